/*
 * Shows three figures of a month side by side, or a spinner in their place while they load. The
 * figures come ready-made from the caller; here they are just turned into text and paired with
 * translated labels.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, radii, shadows, spacing } from '../../theme';
import type { MonthFigures } from '../../utils/monthFigures';
import { formatOneDecimal } from '../../utils/oneDecimal';
import { StatFigure } from '../StatFigure';

/** The month's hours, work days and hours per day; a busy indicator while they load. */
export function MonthFiguresCard({ figures, loading }: { figures: MonthFigures; loading: boolean }) {
  const { t } = useTranslation('profile');
  // Loading wins over the figures: whatever `figures` holds at that time is not shown, so a
  // placeholder can't be mistaken for a real result.
  if (loading) {
    return <ActivityIndicator testID="profile-figures-busy" style={styles.busy} color={colors.greenPrimary} />;
  }
  // Hours and the average go through the one-decimal formatter, while work days are printed as
  // they are, so that count is expected to be whole.
  return (
    <View style={styles.card}>
      <StatFigure
        testID="profile-hours"
        value={formatOneDecimal(figures.hours)}
        label={t('hoursPerMonth')}
        labelStyle={styles.label}
      />
      <View style={styles.divider} />
      <StatFigure
        testID="profile-work-days"
        value={String(figures.workDays)}
        label={t('workDays')}
        labelStyle={styles.label}
      />
      <View style={styles.divider} />
      <StatFigure
        testID="profile-average"
        value={formatOneDecimal(figures.averageHours)}
        label={t('avgHoursPerDay')}
        labelStyle={styles.label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: {
    minHeight: 88,
  },
  card: {
    flexDirection: 'row',
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  label: {
    fontSize: 13,
    color: colors.textMuted,
    textAlign: 'center',
  },
  divider: {
    width: 1,
    backgroundColor: colors.border,
  },
});
