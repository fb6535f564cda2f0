import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { colors } from '../../theme';

const GRADIENT = [colors.greenDark, colors.greenLight] as const;

/** The running-timer gradient, dark at the top left to light at the bottom right. */
export function TimerGradient({ testID, style, children }: { testID?: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <LinearGradient testID={testID} colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}
