import { StyleSheet } from 'react-native';
import { colors, radii } from '../theme';

/** The look of the big green action button that the forms share. */
export const formStyles = StyleSheet.create({
  primaryButton: {
    minHeight: 56,
    borderRadius: radii.lg,
    backgroundColor: colors.greenPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** A primary button that takes no presses: grey with dark text, readable in sunlight. */
  faded: {
    backgroundColor: colors.border,
  },
  fadedText: {
    color: colors.textMuted,
  },
  primaryButtonText: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
  },
});
