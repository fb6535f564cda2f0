import { StyleSheet, Text } from 'react-native';
import { spacing } from '../../theme';
import { SERVICE_TINTS } from '../../utils/machineHours';

/** One line telling that the chosen machine's service is overdue; it never stops a start. */
export function ServiceWarning({ text, testID }: { text: string | null; testID: string }) {
  if (!text) return null;
  return (
    <Text testID={testID} numberOfLines={1} style={styles.line}>
      {`⚠️ ${text}`}
    </Text>
  );
}

const tint = SERVICE_TINTS.overdue;

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: tint.border,
    backgroundColor: tint.background,
    color: tint.text,
    fontSize: 14,
    fontWeight: '600',
  },
});
