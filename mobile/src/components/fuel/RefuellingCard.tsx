/*
 * Turns one fuel entry into a card of text lines, holding no state of its own. Litres and meter
 * readings pass through `whole`, so the card shows no decimals, and the time comes from
 * `recordedAt`. A missing machine gets a translated substitute, a missing tank an empty text that
 * keeps the time on the right, and a missing user drops the line.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { FuelEntry } from '../../api/fuel';
import { colors, radii, spacing } from '../../theme';
import { formatDate } from '../../utils/dateFacility';
import { recordedAt } from '../../utils/fuel';
import { roundHalfUp, toNumber } from '../../utils/rounding';
import { litresText } from '../../utils/units';

/**
 * Each value is rounded by itself, so the shown readings may not add up to the shown litres: 10.4
 * → 20.6 reads as 10 → 21, while the 10.2 litres between them read as 10.
 */
const whole = (value: FuelEntry['meter_start']) => String(roundHalfUp(toNumber(value)));

/** One refuelling of the overview: machine and litres, tank and time, who, and the meter readings. */
export function RefuellingCard({ entry }: { entry: FuelEntry }) {
  const { t } = useTranslation('fuel');
  return (
    <View style={styles.card} testID="fuel-overview-entry">
      <View style={styles.line}>
        <Text style={styles.machine}>{entry.machine?.name ?? t('unknownMachine')}</Text>
        <Text style={styles.liters}>{litresText(whole(entry.liters_taken))}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.detail}>{entry.fuel_tank?.name ?? ''}</Text>
        <Text style={styles.detail}>{formatDate(recordedAt(entry), 'DD.MM.YYYY HH:mm')}</Text>
      </View>
      {entry.user?.name ? <Text style={styles.detail}>{entry.user.name}</Text> : null}
      <Text style={styles.meter}>{`${t('meterReadingPrefix')} ${whole(entry.meter_start)} → ${whole(entry.meter_end)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  machine: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  liters: { fontSize: 16, fontWeight: '700', color: colors.greenPrimary },
  detail: { flexShrink: 1, fontSize: 14, color: colors.textSecondary },
  meter: { fontSize: 13, color: colors.textMuted },
});
