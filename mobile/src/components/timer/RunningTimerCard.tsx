import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { TimeEntry } from '../../api/timeEntries';
import { BusyButton } from '../BusyButton';
import { colors, radii, shadows, spacing } from '../../theme';
import { startPlaceText } from '../../utils/location';
import { EntryPills } from './EntryPills';
import { TimerClock } from './TimerClock';

interface Props {
  entry: TimeEntry;
  isStopping: boolean;
  onStop(): void;
}

const GRADIENT = [colors.greenDark, colors.greenLight] as const;

/** The running entry with its clock and the stop button. */
export const RunningTimerCard = memo(function RunningTimerCard({ entry, isStopping, onStop }: Props) {
  const { t } = useTranslation('timer');
  const place = startPlaceText(entry) ?? t('common:gpsNotAvailable');

  return (
    <LinearGradient
      testID="timer-running"
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.badge}>
        <View style={styles.badgeDot} />
        <Text style={styles.badgeText}>{t('timerBadge')}</Text>
      </View>
      <EntryPills entry={entry} />
      <TimerClock />
      <Text style={styles.place} testID="timer-place">
        {`📍 ${place}`}
      </Text>
      <BusyButton
        testID="timer-stop"
        label={t('stopButton')}
        text={`■ ${t('stopButton')}`}
        busy={isStopping}
        onPress={onStop}
        style={({ pressed }) => [styles.stopButton, pressed && styles.pressed]}
        textStyle={styles.stopText}
        spinnerColor={colors.greenDark}
      />
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.xl,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
    ...shadows.cardLg,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.xs,
    borderRadius: radii.full,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  badgeDot: {
    width: 8,
    height: 8,
    borderRadius: radii.full,
    backgroundColor: colors.greenLight,
  },
  badgeText: {
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  place: {
    color: colors.white,
    fontSize: 14,
    opacity: 0.85,
    textAlign: 'center',
  },
  stopButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.85,
  },
  stopText: {
    color: colors.greenDark,
    fontSize: 18,
    fontWeight: '700',
  },
});
