import { StyleSheet } from 'react-native';
import { colors, radii, spacing, typography } from '../../theme';

/** The thin rounded border around every box of a form. */
export const boxFrame = {
  borderRadius: radii.md,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

/** The looks of a form's boxes and labels, shared by the text fields and the picker button. */
export const fieldStyles = StyleSheet.create({
  /** A box on the screen's background: text fields, the date button, the picker button. */
  box: {
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    ...boxFrame,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.textPrimary,
  },
  boxText: { fontSize: 16, color: colors.textPrimary },
  /** The grey capitals above a group of fields. */
  section: { ...typography.sectionHeader, fontSize: 13 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textSecondary },
  error: { fontSize: 14, color: colors.danger },
  counter: { alignSelf: 'flex-end', fontSize: 13, color: colors.textMuted },
});
