import type { ComponentType } from 'react';

export interface IconProps {
  width?: number | string;
  height?: number | string;
  /** Paint of every outline and solid part. */
  color?: string;
  /** Reaches only the parts that name no fill of their own. */
  fill?: string;
}

export type IconComponent = ComponentType<IconProps>;
