import { View, type ViewStyle } from 'react-native';
import type { CenteredScrollProps } from './CenteredScroll';

// The browser scrolls an overflowing box and brings a focused field into view by itself; the
// toolkit's scroll view and keyboard avoidance would only add their code to the first screen.
const scrolls = { overflowY: 'auto' } as ViewStyle;

export function CenteredScroll({ style, contentStyle, children }: CenteredScrollProps) {
  return (
    <View style={[style, scrolls]}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}
