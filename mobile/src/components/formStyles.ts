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
