import {
  ActivityIndicator,
  Pressable,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

interface Props extends Pick<PressableProps, 'testID' | 'onPress' | 'style'> {
  /** What a screen reader announces; also the text shown unless `text` is given. */
  label: string;
  text?: string;
  /** Long work under way: a spinner replaces the text and presses are refused. */
  busy: boolean;
  /** Refuses presses for another reason than `busy`. */
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor: string;
}

/** A button that shows a spinner and takes no presses while its work runs. */
export function BusyButton({
  label,
  text = label,
  busy,
  disabled = false,
  textStyle,
  spinnerColor,
  ...pressable
}: Props) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      {...pressable}
    >
      {busy ? <ActivityIndicator color={spinnerColor} /> : <Text style={textStyle}>{text}</Text>}
    </Pressable>
  );
}
