import { StyleSheet, Text } from 'react-native';
import { colors, spacing } from '../theme';

/** What a list says in place of its rows when it has none. */
export function EmptyListText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    paddingVertical: spacing.xl,
    textAlign: 'center',
    fontSize: 17,
    color: colors.textMuted,
  },
});
