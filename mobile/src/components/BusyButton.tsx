import {
  ActivityIndicator,
  Platform,
  Pressable,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

interface Props extends Pick<PressableProps, 'testID' | 'onPress' | 'style'> {
  /**
   * Called as soon as a finger lands, before it is known to be a press: for work the press
   * will need. Called at once, where the browser would otherwise wait 50 ms to tell a scroll.
   */
  onPressIn?: () => void;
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

// The browser's buttons wait 50 ms to tell a finger that lands from a scroll (a prop only they
// know); the phone's tell it at once.
const PRESS_IN_AT_ONCE = Platform.select<PressableProps>({ web: { delayPressIn: 0 } as PressableProps, default: {} });

/** A button that shows a spinner and takes no presses while its work runs. */
export function BusyButton({
  label,
  text = label,
  busy,
  disabled = false,
  textStyle,
  spinnerColor,
  onPressIn,
  ...pressable
}: Props) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPressIn={onPressIn}
      {...(onPressIn && PRESS_IN_AT_ONCE)}
      {...pressable}
    >
      {busy ? <ActivityIndicator color={spinnerColor} /> : <Text style={textStyle}>{text}</Text>}
    </Pressable>
  );
}
