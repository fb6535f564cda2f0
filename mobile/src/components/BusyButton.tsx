import { ActivityIndicator, Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface BusyButtonProps {
  testID?: string;
  onPress?: () => void;
  /** Called as soon as a finger lands, before it is known to be a press: for work the press will need. */
  onPressIn?: () => void;
  /** What a screen reader announces; also the text shown unless `text` is given. */
  label: string;
  text?: string;
  /** Long work under way: a spinner replaces the text and presses are refused. */
  busy: boolean;
  /** Refuses presses for another reason than `busy`. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drawn over `style` while a finger is on the button. */
  pressedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor: string;
}

/** A button that shows a spinner and takes no presses while its work runs. */
export function BusyButton({
  label,
  text = label,
  busy,
  disabled = false,
  style,
  pressedStyle,
  textStyle,
  spinnerColor,
  ...pressable
}: BusyButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      style={pressedStyle ? ({ pressed }) => [style, pressed && pressedStyle] : style}
      {...pressable}
    >
      {busy ? <ActivityIndicator color={spinnerColor} /> : <Text style={textStyle}>{text}</Text>}
    </Pressable>
  );
}
