/*
 * Draws one tank, with its name and fuel type for everybody and the rest only when `adminView` is
 * set. The level from `tankLevel` feeds three places at once: the colour of the litres, the width
 * and colour of the bar, and the percentage below it. After that come the last delivery and the
 * last dip, and a warning when the tank's content needs a check.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { FuelTank } from '../../api/fuel';
import { colors, radii, spacing } from '../../theme';
import { unitWords } from '../../utils/units';
import { tankContent } from '../../utils/fuel';
import { formatEstonianNumber, tankLevel } from '../../utils/fuelLevel';
import { formatDayHeader } from '../../utils/calendar';
import { roundHalfUp } from '../../utils/rounding';

interface Props {
  tank: FuelTank;
  adminView: boolean;
}

/** A tank's name and fuel type; for managers also its litres and a bar of its fill. */
export function TankCard({ tank, adminView }: Props) {
  const { t } = useTranslation('fuel');
  // Null hides the amounts, the bar and the percentage together. The bar takes `fill` unrounded
  // and only the text is rounded, so a fill of 62.5 draws a 62.5% wide bar labelled 63%.
  const level = adminView ? tankLevel(tank) : null;
  return (
    <View style={styles.card} testID={`fuel-tank-${tank.id}`}>
      <View style={styles.line}>
        <Text style={styles.name}>{tank.name}</Text>
        <Text style={styles.fuelType}>{tank.fuel_type}</Text>
      </View>
      {level ? (
        <>
          <Text style={styles.amounts}>
            <Text style={[styles.content, { color: level.colour }]} testID={`fuel-tank-content-${tank.id}`}>
              {formatEstonianNumber(tankContent(tank))}
            </Text>
            {` / ${formatEstonianNumber(tank.capacity_liters ?? 0)}${unitWords().litres}`}
          </Text>
          <View style={styles.track}>
            <View
              testID={`fuel-tank-bar-${tank.id}`}
              style={[styles.bar, { width: `${level.fill}%`, backgroundColor: level.colour }]}
            />
          </View>
          <Text style={styles.fill}>{`${roundHalfUp(level.fill)}% ${t('tankFilledPct')}`}</Text>
        </>
      ) : null}
      {adminView
        ? (['delivery', 'dip'] as const).map((kind) => {
            // Delivery and dip are read through the same fields, so one template serves both, in
            // this order. A tank without such an event gets no line for it, and an event without a
            // user ends in a dash.
            const event = kind === 'delivery' ? tank.last_delivery : tank.last_dip;
            return event ? (
              <Text key={kind} style={styles.event} testID={`fuel-tank-last-${kind}-${tank.id}`}>
                {`${t(kind === 'delivery' ? 'lastDelivery' : 'lastDip')}: ${formatEstonianNumber(event.liters)} L · ${formatDayHeader(event.recorded_at)} · ${event.user?.name ?? '–'}`}
              </Text>
            ) : null;
          })
        : null}
      {adminView && tank.content_needs_check ? (
        <Text style={styles.check} testID={`fuel-tank-check-${tank.id}`}>
          {t('contentNeedsCheck')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The track clips its content, so the bar stays inside the rounded ends at any width.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: 17, fontWeight: '700', color: colors.textPrimary },
  fuelType: { fontSize: 14, color: colors.textSecondary },
  amounts: { fontSize: 16, color: colors.textSecondary },
  content: { fontSize: 26, fontWeight: '700' },
  track: { height: 10, borderRadius: radii.full, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: radii.full },
  fill: { fontSize: 13, color: colors.textMuted },
  check: { fontSize: 14, fontWeight: '600', color: colors.danger },
  event: { fontSize: 14, color: colors.textSecondary },
});
