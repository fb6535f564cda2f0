// Paint presets shared by the drawings; every part paints in the caller's colour.
const current = 'currentColor';

export const solid = { fill: current } as const;

export const outline = {
  fill: 'none',
  stroke: current,
  strokeWidth: 1.8,
  strokeLinejoin: 'round',
} as const;

export const detail = {
  fill: 'none',
  stroke: current,
  strokeWidth: 1.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const fineDetail = { ...detail, strokeWidth: 1.2 } as const;
