import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, shadows, spacing } from '../../theme';

export interface HubCardProps {
  testID: string;
  symbol: string;
  title: string;
  subtitle: string;
  /** A count beside the symbol, drawn only when above 0, on the given colour. */
  badge?: { count: number; color: string };
  /** A line under the subtitle in its own colour, e.g. what wants attention. */
  note?: { text: string; color: string };
  /** Absent: the card only shows, it opens nothing. */
  onPress?(): void;
}

function CounterBadge({ testID, count, color }: { testID: string; count: number; color: string }) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

/** One shortcut of the dashboard grid. */
export const HubCard = memo(function HubCard({ testID, symbol, title, subtitle, badge, note, onPress }: HubCardProps) {
  const content = (
    <>
      <View style={styles.symbolRow}>
        <Text style={styles.symbol}>{symbol}</Text>
        {badge && badge.count > 0 ? <CounterBadge testID={`${testID}-badge`} {...badge} /> : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={2}>
        {subtitle}
      </Text>
      {note ? (
        <Text testID={`${testID}-note`} style={[styles.note, { color: note.color }]} numberOfLines={1}>
          {note.text}
        </Text>
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.card}>
        {content}
      </View>
    );
  }
  return (
    // Named by what it shows (count, title, subtitle, note), not by its title alone.
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 128,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    gap: spacing.xs,
    ...shadows.card,
  },
  pressed: {
    opacity: 0.85,
  },
  symbolRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
  symbol: {
    fontSize: 30,
  },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  subtitle: {
    fontSize: 14,
    color: colors.textSecondary,
  },
  note: {
    fontSize: 14,
    fontWeight: '700',
  },
});
