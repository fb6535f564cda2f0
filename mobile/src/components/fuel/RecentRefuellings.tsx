/*
 * Draws the section heading and below it one of four things: a spinner, nothing, a note that there
 * are no entries, or a card for each entry. The choice rests on the props alone, and the order in
 * which they are tested matters. The heading is drawn in all four cases.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { FuelEntry } from '../../api/fuel';
import { colors, radii, spacing } from '../../theme';
import { formatLiters, formatRefuelTime, recordedAt } from '../../utils/fuel';
import { fieldStyles } from '../form/fieldStyles';

interface Props {
  entries: readonly FuelEntry[];
  loading: boolean;
  /** Not answered and nothing known: an empty list would claim there are none. */
  unknown?: boolean;
}

/** The latest refuellings under the refuelling form, two lines each. */
export function RecentRefuellings({ entries, loading, unknown = false }: Props) {
  const { t } = useTranslation('fuel');
  let content;
  // Loading is tested first, since the list may still be empty then and the "no entries" note
  // would be premature. `unknown` comes before the length check for the same reason, and it hides
  // any entries passed along with it.
  if (loading) content = <ActivityIndicator color={colors.greenPrimary} />;
  else if (unknown) content = null;
  else if (entries.length === 0) content = <Text style={styles.muted}>{t('noEntriesYet')}</Text>;
  else {
    // A missing machine or user shows as a dash, a missing tank as an empty text before the dot.
    // The entry's id is the React key, so ids must not repeat within the list.
    content = entries.map((entry) => (
      <View key={entry.id} style={styles.card} testID="fuel-recent-entry">
        <View style={styles.line}>
          <Text style={styles.primary} numberOfLines={1}>
            {entry.machine?.name ?? '—'}
          </Text>
          <Text style={styles.liters}>{formatLiters(entry.liters_taken)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.secondary} numberOfLines={1}>
            {`${entry.fuel_tank?.name ?? ''} · ${entry.user?.name ?? '—'}`}
          </Text>
          <Text style={styles.secondary}>{formatRefuelTime(recordedAt(entry))}</Text>
        </View>
      </View>
    ));
  }
  return (
    <View style={styles.group}>
      <Text style={fieldStyles.section}>{t('recentEntriesSection')}</Text>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  card: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  primary: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  liters: { fontSize: 16, fontWeight: '700', color: colors.greenPrimary },
  secondary: { flexShrink: 1, fontSize: 14, color: colors.textSecondary },
  muted: { fontSize: 15, color: colors.textMuted },
});
