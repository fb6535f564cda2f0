import { StyleSheet } from 'react-native';
import { colors, radii, spacing } from '../theme';

/** The looks that the forms share: the note field and the big green action button. */
export const formStyles = StyleSheet.create({
  note: {
    minHeight: 64,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.textPrimary,
    textAlignVertical: 'top',
  },
  primaryButton: {
    minHeight: 56,
    borderRadius: radii.lg,
    backgroundColor: colors.greenPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** A primary button that takes no presses. */
  faded: {
    opacity: 0.45,
  },
  primaryButtonText: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
  },
});
