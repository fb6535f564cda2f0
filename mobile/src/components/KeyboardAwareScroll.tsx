import { useRef, useState, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useUndoClearance } from './UndoBar';

interface KeyboardAwareScrollProps extends Omit<ScrollViewProps, 'keyboardShouldPersistTaps'> {
  children: ReactNode;
  ref?: Ref<ScrollView>;
  style?: StyleProp<ViewStyle>;
  /** Height of a navigation header above the form, which the keyboard's frame does not know of. */
  keyboardVerticalOffset?: number;
  /** Drawn below the scrolling part, outside it, and kept above the keyboard with it (a save button). */
  footer?: ReactNode;
}

/**
 * The scrolling column of every form: it shrinks above the open keyboard so the focused
 * field and the buttons below it stay reachable, and a tap on a button while the keyboard
 * is open presses it at once. Android draws edge to edge, so its window no longer shrinks
 * for the keyboard by itself; browsers scroll the focused field into view on their own.
 */
export function KeyboardAwareScroll({
  children,
  ref,
  style,
  keyboardVerticalOffset = 0,
  footer,
  ...scrollProps
}: KeyboardAwareScrollProps) {
  const footerBox = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [footerTop, setFooterTop] = useState<number | null>(null);
  // An undo bar keeps clear of the footer's buttons.
  useUndoClearance(footer && footerTop !== null ? windowHeight - footerTop : 0);
  const measureFooter = () => footerBox.current?.measureInWindow((_x, y) => setFooterTop(y));

  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={keyboardVerticalOffset}
    >
      <ScrollView
        ref={ref}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        {...scrollProps}
      >
        {children}
      </ScrollView>
      {footer ? (
        <View ref={footerBox} onLayout={measureFooter}>
          {footer}
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
