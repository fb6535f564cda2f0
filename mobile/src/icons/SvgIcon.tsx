import type { ReactNode } from 'react';
import Svg, { type SvgProps } from 'react-native-svg';
import { colors } from '../theme';
import type { IconProps } from './types';

type SvgIconProps = IconProps & {
  boxWidth: number;
  boxHeight: number;
  /** False for icons that take their size only from the caller. */
  sizedByBox?: boolean;
  /** Paint attributes every part inherits (for drawings stroked as a whole). */
  paint?: Pick<SvgProps, 'stroke' | 'strokeWidth' | 'strokeLinecap' | 'strokeLinejoin'>;
  children: ReactNode;
};

/** Drawing box shared by every icon: parts paint in `currentColor`, the caller's colour. */
export function SvgIcon({
  width,
  height,
  color = colors.textPrimary,
  fill = 'none',
  boxWidth,
  boxHeight,
  sizedByBox = true,
  paint,
  children,
}: SvgIconProps) {
  return (
    <Svg
      width={width ?? (sizedByBox ? boxWidth : undefined)}
      height={height ?? (sizedByBox ? boxHeight : undefined)}
      viewBox={`0 0 ${boxWidth} ${boxHeight}`}
      color={color}
      fill={fill}
      {...paint}
    >
      {children}
    </Svg>
  );
}
