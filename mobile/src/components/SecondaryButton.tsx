/*
 * Gives the shared `BusyButton` a fixed outlined look and passes the caller's label, test id,
 * press handler and disabled flag through unchanged.
 */
import { StyleSheet } from 'react-native';
import { colors, radii } from '../theme';
import { BusyButton, type BusyButtonProps } from './BusyButton';

interface Props extends Pick<BusyButtonProps, 'testID' | 'onPress'> {
  label: string;
  disabled: boolean;
}

/** A green-outlined action beside or under a form's main one. */
export function SecondaryButton(props: Props) {
  // `busy` stands after the spread, so nothing in `props` can turn it on.
  return <BusyButton {...props} busy={false} style={styles.button} textStyle={styles.text} spinnerColor={colors.greenPrimary} />;
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.greenPrimary,
  },
  text: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.greenPrimary,
  },
});
