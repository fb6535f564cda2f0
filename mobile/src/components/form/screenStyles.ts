import { StyleSheet } from 'react-native';
import { colors, spacing } from '../../theme';

/** The looks every screen shares; a file apart, so the sign-in screens take them without the form frame. */
export const screenStyles = StyleSheet.create({
  /** The screen's full-size background. */
  screen: { flex: 1, backgroundColor: colors.background },
  /** The side margins and the room at the bottom of a form's column. */
  content: { padding: spacing.screenPadding },
});
