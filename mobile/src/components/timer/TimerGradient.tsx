import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { colors } from '../../theme';

// Its light end stays dark enough for white text (5:1).
export const TIMER_GRADIENT = [colors.greenDark, colors.greenPrimary] as const;

/** The running-timer gradient, dark at the top left to light at the bottom right. */
export function TimerGradient({ testID, style, children }: { testID?: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <LinearGradient testID={testID} colors={TIMER_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
