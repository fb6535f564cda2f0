import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** A whole screen that only shows a large busy indicator. */
export function BusyScreen({ testID }: { testID: string }) {
  return (
    <View style={styles.busy} testID={testID}>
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
