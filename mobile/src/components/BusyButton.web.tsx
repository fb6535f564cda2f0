import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ViewProps, type ViewStyle } from 'react-native';
import type { BusyButtonProps } from './BusyButton';

/**
 * The browser's own button, which presses on a click and on Enter or Space by itself, and
 * takes no presses while disabled. The toolkit's pressable would draw it again for each hover,
 * focus and press state on the way to a press, holding back the work the press begins.
 */
export function BusyButton({ label, text = label, busy, disabled = false, onPress, onPressIn, testID, ...look }: BusyButtonProps) {
  const inactive = disabled || busy;
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  // The toolkit hands these to the element as they are; the phone's types know no clicks.
  const pointer = {
    onClick: inactive ? undefined : onPress,
    onPointerDown: inactive
      ? undefined
      : () => {
          if (look.pressedStyle) setPressed(true);
          onPressIn?.();
        },
    ...(look.pressedStyle && { onPointerUp: release, onPointerLeave: release, onPointerCancel: release }),
  } as ViewProps;
  return (
    <View
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={inactive}
      testID={testID}
      style={[inactive ? null : styles.pressable, look.style, pressed && !inactive && look.pressedStyle]}
      {...pointer}
    >
      {busy ? <ActivityIndicator color={look.spinnerColor} /> : <Text style={look.textStyle}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
