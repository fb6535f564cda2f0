import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, radii, shadows, spacing, typography } from '../../theme';
import type { MonthFigures } from '../../utils/monthFigures';
import { formatOneDecimal } from '../../utils/oneDecimal';

function Figure({ testID, value, label }: { testID: string; value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text testID={testID} style={styles.value}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The month's hours, work days and hours per day; a busy indicator while they load. */
export function MonthFiguresCard({ figures, loading }: { figures: MonthFigures; loading: boolean }) {
  const { t } = useTranslation('profile');
  if (loading) {
    return <ActivityIndicator testID="profile-figures-busy" style={styles.busy} color={colors.greenPrimary} />;
  }
  return (
    <View style={styles.card}>
      <Figure testID="profile-hours" value={formatOneDecimal(figures.hours)} label={t('hoursPerMonth')} />
      <View style={styles.divider} />
      <Figure testID="profile-work-days" value={String(figures.workDays)} label={t('workDays')} />
      <View style={styles.divider} />
      <Figure testID="profile-average" value={formatOneDecimal(figures.averageHours)} label={t('avgHoursPerDay')} />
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
  figure: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
  },
  value: {
    ...typography.stat,
    color: colors.greenPrimary,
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
