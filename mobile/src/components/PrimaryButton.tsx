import { StyleSheet, type PressableProps } from 'react-native';
import { colors, radii } from '../theme';
import { BusyButton } from './BusyButton';

interface Props extends Pick<PressableProps, 'testID' | 'onPress'> {
  label: string;
  busy: boolean;
  disabled: boolean;
}

/** A form's main action: full width and green, half transparent while it takes no presses. */
export function PrimaryButton({ disabled, busy, ...button }: Props) {
  return (
    <BusyButton
      {...button}
      busy={busy}
      disabled={disabled}
      style={[styles.button, (disabled || busy) && styles.faded]}
      textStyle={styles.text}
      spinnerColor={colors.white}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: radii.lg,
    backgroundColor: colors.greenPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: {
    opacity: 0.5,
  },
  text: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
  },
});
