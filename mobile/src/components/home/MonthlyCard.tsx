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
  return (
    <View style={styles.card} testID="home-month">
      <Text style={styles.title}>{t('monthlySummaryTitle')}</Text>
      <View style={styles.figures}>
        <StatFigure
          testID="home-month-total"
          value={`${formatOneDecimal(summary.total_hours)}h`}
          label={t('totalHours')}
          labelStyle={styles.label}
          labelLines={1}
        />
        <StatFigure
          testID="home-month-days"
          value={String(summary.work_days)}
          label={t('workDays')}
          labelStyle={styles.label}
          labelLines={1}
        />
        <StatFigure
          testID="home-month-average"
          value={`${formatOneDecimal(summary.avg_hours_per_day)}h`}
          label={t('avgPerDay')}
          labelStyle={styles.label}
          labelLines={1}
        />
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
