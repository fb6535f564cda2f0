import { StyleSheet } from 'react-native';
import { colors, radii, spacing } from '../../theme';

/** The boxes below the month navigator: a bordered card and the line that says what went wrong. */
export const panelStyles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  problem: {
    fontSize: 15,
    color: colors.danger,
  },
});
