import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** The whole screen's large busy indicator, shown until its first load has ended. */
export function LoadingView({ testID }: { testID: string }) {
  return (
    <View style={styles.busy} testID={testID} aria-busy>
      <ActivityIndicator size="large" color={colors.greenPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
