import { activityDotColors } from '@pelmora/core';

export const colors = {
  background: '#f5f3ee',
  card: '#ffffff',
  cardBeige: '#f0ece4',
  greenPrimary: '#15803d',
  greenDark: '#1B3022',
  greenLight: '#22c55e',
  /** Backdrop of a small green icon. */
  greenTint: '#dcfce7',
  brownActive: '#3d2b1a',
  textPrimary: '#1a1a1a',
  textSecondary: '#3d3d30',
  textMuted: '#5c5c50',
  border: '#e8e5de',
  orange: '#b45309',
  white: '#ffffff',
  danger: '#c82333',
  // Read only through getActivityColor: an activity's colour is its chosen one, else picked by its id.
  activityDots: activityDotColors,
} as const;

export type ColorRole = Exclude<keyof typeof colors, 'activityDots'>;
