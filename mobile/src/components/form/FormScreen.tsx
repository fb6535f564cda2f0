import { HeaderHeightContext } from '@react-navigation/elements';
import { useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import { View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';
import { screenStyles } from './screenStyles';

export interface FormScreenProps {
  children: ReactNode;
  /** Added to the column's margins: its gaps, a bottom margin. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Kept under the scrolling fields and above the keyboard (a `SaveFooter`). */
  footer?: ReactNode;
  /** Drawn above the scrolling part (a header of the screen's own). */
  header?: ReactNode;
  /** Drawn over the form (its pickers). */
  overlays?: ReactNode;
}

/** How far the navigation header pushes a form down; the keyboard's frame does not count it. */
function useHeaderOffset(): number {
  return useContext(HeaderHeightContext) ?? 0;
}

/**
 * A form's screen: the background, a scrolling column with the screen's margins that shrinks
 * above the open keyboard under the navigation header, and an optional footer kept in sight.
 */
export function FormScreen({ children, contentStyle, footer, header, overlays }: FormScreenProps) {
  const headerOffset = useHeaderOffset();
  return (
    <View style={screenStyles.screen}>
      {header}
      <KeyboardAwareScroll
        keyboardVerticalOffset={headerOffset}
        contentContainerStyle={[screenStyles.content, contentStyle]}
        footer={footer}
      >
        {children}
      </KeyboardAwareScroll>
      {overlays}
    </View>
  );
}

/**
 * The scroll of a list that starts with a form (`FlatList`'s `renderScrollComponent`): it
 * shrinks above the keyboard like a `FormScreen`'s column.
 */
export function useFormScroll(): (props: ScrollViewProps) => ReactElement<ScrollViewProps> {
  const headerOffset = useHeaderOffset();
  return useCallback(
    ({ children, ...props }: ScrollViewProps) => (
      <KeyboardAwareScroll {...props} keyboardVerticalOffset={headerOffset}>
        {children}
      </KeyboardAwareScroll>
    ),
    [headerOffset],
  );
}
