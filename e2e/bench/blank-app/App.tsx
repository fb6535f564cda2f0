/*
 * Shows one centred word as the bench's bare yardstick; run.ts waits for its `blank-text` testID.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.screen}>
      <Text testID="blank-text">Tere</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
