export { colors, type ColorRole } from './colors';
export { typography } from './typography';
export { spacing, radii, shadows, TOUCH_TARGET } from './layout';
