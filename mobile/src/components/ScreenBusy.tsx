import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** A screen's first load: a large busy indicator and nothing else. */
export function ScreenBusy({ testID }: { testID: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <ActivityIndicator size="large" color={colors.greenPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
