/*
 * Sets the size, weight and colour of the app's text styles, mostly with colours from the shared
 * palette. `as const` keeps a weight such as '700' a literal, as React Native's style types
 * expect.
 */
import { colors } from './colors';

export const typography = {
  greeting: { fontSize: 28, fontWeight: '700', color: colors.textPrimary },
  timerDigits: { fontSize: 56, fontWeight: '700', color: colors.white },
  timerSeconds: { fontSize: 32, fontWeight: '600', color: 'rgba(255, 255, 255, 0.8)' },
  sectionHeader: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 1.2,
  },
  stat: { fontSize: 26, fontWeight: '700', color: colors.textPrimary },
  body: { fontSize: 17, fontWeight: '400', color: colors.textPrimary },
  caption: { fontSize: 17, fontWeight: '400', color: colors.textSecondary },
} as const;
