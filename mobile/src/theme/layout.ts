export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  /** Side margin of every screen. */
  screenPadding: 20,
} as const;

/** The least height and width of anything pressed, for hands in gloves. */
export const TOUCH_TARGET = 48;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  /** A pill or a circle, whatever the size. */
  full: 9999,
} as const;

export const shadows = {
  card: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 3,
  },
  cardLg: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 12,
    elevation: 5,
  },
} as const;
