/*
 * Draws a dot and a word side by side in a pill. The word arrives ready to show, and since it is
 * the only prop, the memo skips the badge whenever its parent redraws with the same label.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing } from '../../theme';

/** The small dot and the "working" word on a running timer. */
export const RunningBadge = memo(function RunningBadge({ label }: { label: string }) {
  return (
    <View style={styles.badge}>
      <View style={styles.dot} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
});

/**
 * The pill is mostly see-through, so its white text relies on a dark ground behind the badge.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radii.full,
    backgroundColor: colors.greenLight,
  },
  text: {
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
});
