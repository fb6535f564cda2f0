import { colors } from '../theme';
import { BusyButton, type BusyButtonProps } from './BusyButton';
import { formStyles } from './formStyles';

interface Props extends Pick<BusyButtonProps, 'testID' | 'onPress'> {
  label: string;
  busy: boolean;
  disabled: boolean;
}

/**
 * A form's main action: full width and green, grey while `disabled`. While only `busy`
 * it keeps its colour under the spinner; a form that wants it faded then too says so in `disabled`.
 */
export function PrimaryButton({ disabled, busy, ...button }: Props) {
  return (
    <BusyButton
      {...button}
      busy={busy}
      disabled={disabled}
      style={[formStyles.primaryButton, disabled && formStyles.faded]}
      textStyle={[formStyles.primaryButtonText, disabled && formStyles.fadedText]}
      spinnerColor={colors.white}
    />
  );
}
