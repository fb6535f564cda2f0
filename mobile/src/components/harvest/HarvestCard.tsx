/*
 * Shows one harvest as two lines: field and tonnes, then crop, date and moisture. It is memoised,
 * so a list that renders again redraws only the cards whose `harvest` object was replaced; a
 * record changed in place would keep its old look.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { Harvest } from '../../api/harvests';
import { colors, radii, shadows, spacing } from '../../theme';
import { roundHalfUp } from '../../utils/rounding';

/** Kilograms as tonnes with two decimals, rounded half up (999 → 1.00). */
function formatTonnes(kilograms: number): string {
  // Rounding comes before `toFixed`, which works on the binary value and would turn 1005 kg, or
  // 1.005, into 1.00. `toFixed` then only pads, so 5000 kg reads 5.00.
  return roundHalfUp(kilograms / 1000, 2).toFixed(2);
}

/** One harvest record of the recent list. */
export const HarvestCard = memo(function HarvestCard({ harvest }: { harvest: Harvest }) {
  const { t } = useTranslation('harvest');
  // The separator belongs to the crop, so a record without one starts straight with the date.
  const crop = harvest.crop?.name ? `${harvest.crop.name} · ` : '';
  // Moisture is compared with null and not tested for truth, so a reading of 0 still shows as 0%.
  return (
    <View style={styles.card} testID={`harvest-${harvest.id}`}>
      <View style={styles.row}>
        <Text style={styles.field} numberOfLines={1}>
          {harvest.field?.name || '—'}
        </Text>
        <Text style={styles.amount}>{`${formatTonnes(harvest.yield_kg)} ${t('tonUnit')}`}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.detail} numberOfLines={1}>{`${crop}${harvest.harvested_on}`}</Text>
        {harvest.moisture_percent !== null ? (
          <Text style={styles.detail}>{`${harvest.moisture_percent}%`}</Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  field: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  amount: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.greenPrimary,
  },
  detail: {
    fontSize: 14,
    color: colors.textMuted,
  },
});
