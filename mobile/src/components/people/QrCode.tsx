import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { colors } from '../../theme';
import { qrPath } from './qrMatrix';

/** Modules of white margin that a scanner needs around the code. */
const QUIET_ZONE = 4;

/** The text as a QR code, `size` points wide, dark on white whatever the theme. */
export function QrCode({ value, size, testID }: { value: string; size: number; testID?: string }) {
  const { size: modules, path } = useMemo(() => qrPath(value), [value]);
  const side = modules + 2 * QUIET_ZONE;
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${side} ${side}`} accessibilityLabel={value}>
      <Rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={side} height={side} fill={colors.white} />
      <Path d={path} fill={colors.textPrimary} />
    </Svg>
  );
}
