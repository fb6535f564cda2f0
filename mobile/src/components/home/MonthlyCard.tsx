/*
 * Turns a monthly summary into three labelled figures side by side. It computes no totals itself:
 * the summary's numbers are only formatted.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { MonthlySummary } from '../../api/timeEntries';
import { colors, radii, shadows, spacing, typography } from '../../theme';
import { formatOneDecimal } from '../../utils/oneDecimal';
import { StatFigure } from '../StatFigure';

/** The user's hours of the present month. */
export const MonthlyCard = memo(function MonthlyCard({ summary }: { summary: MonthlySummary }) {
  const { t } = useTranslation('home');
  // Each row holds a test ID, a text and a label; the test ID is also the React key, so it must
  // stay distinct. The two hour figures are rounded separately: 12.25 hours over 2 days show 12.3h
  // and, from 6.125, 6.1h. Deriving the average from the rounded total would round twice.
  const figures = [
    ['home-month-total', `${formatOneDecimal(summary.total_hours)}h`, t('totalHours')],
    ['home-month-days', String(summary.work_days), t('workDays')],
    ['home-month-average', `${formatOneDecimal(summary.avg_hours_per_day)}h`, t('avgPerDay')],
  ] as const;
  return (
    <View style={styles.card} testID="home-month">
      <Text style={styles.title}>{t('monthlySummaryTitle')}</Text>
      <View style={styles.figures}>
        {figures.map(([testID, value, label]) => (
          <StatFigure key={testID} testID={testID} value={value} label={label} labelStyle={styles.label} labelLines={1} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    gap: spacing.md,
    ...shadows.card,
  },
  title: {
    ...typography.sectionHeader,
  },
  figures: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  label: {
    fontSize: 14,
    color: colors.textSecondary,
  },
});
