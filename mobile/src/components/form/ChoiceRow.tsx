import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface ChoiceRowProps {
  testID: string;
  chosen: boolean;
  onPress(): void;
  /** What a screen reader announces; also the text shown unless `children` draw the row. */
  label: string;
  /** Draws the row's inside (an icon, a mark, or nothing) in place of the label's text. */
  children?: ReactNode;
  style: StyleProp<ViewStyle>;
  /** Drawn over `style` while chosen. */
  chosenStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  chosenTextStyle?: StyleProp<TextStyle>;
  /** `checkbox`: one of options that may be chosen together; `radio` (the default): one of a choice of one. */
  kind?: 'radio' | 'checkbox';
}

/**
 * One option of a choice. The phone reads the accessibility state; the browser build
 * passes only the `role` and `aria-*` props on to the page, so both are given.
 */
export function ChoiceRow({
  testID,
  chosen,
  onPress,
  label,
  children,
  style,
  chosenStyle,
  textStyle,
  chosenTextStyle,
  kind = 'radio',
}: ChoiceRowProps) {
  return (
    <Pressable
      testID={testID}
      role={kind}
      aria-checked={chosen}
      accessibilityRole={kind}
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[style, chosen && chosenStyle]}
    >
      {/* Children given as nothing (a mark shown only while chosen) still draw the row: no label text in it. */}
      {children !== undefined ? children : <Text style={[textStyle, chosen && chosenTextStyle]}>{label}</Text>}
    </Pressable>
  );
}
