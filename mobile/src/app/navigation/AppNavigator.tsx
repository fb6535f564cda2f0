import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAuth } from '../../context/AuthContext';
import { LoginScreen } from '../../screens/LoginScreen';
import { colors } from '../../theme';
import { preloadSignedIn, SignedInNavigator } from './signedIn';

function Busy() {
  return (
    <View style={styles.busy} testID="app-busy">
      <ActivityIndicator size="large" color={colors.greenPrimary} />
    </View>
  );
}

/**
 * The sign-in form needs no navigation: it stands alone, and the navigator with every
 * signed-in route comes only with a user.
 */
export function AppNavigator() {
  const { user, isLoading } = useAuth();
  // The signed-in part is fetched while the session is checked or the user types.
  useEffect(preloadSignedIn, []);
  if (isLoading) return <Busy />;
  if (!user) return <LoginScreen />;
  return <SignedInNavigator fallback={<Busy />} />;
}

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
