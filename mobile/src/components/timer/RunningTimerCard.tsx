import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import type { TimeEntry } from '../../api/timeEntries';
import { useTimerBusy } from '../../context/TimerContext';
import { BusyButton } from '../BusyButton';
import { colors, radii, shadows, spacing } from '../../theme';
import { EntryPills } from './EntryPills';
import { RunningBadge } from './RunningBadge';
import { StartPlaceLine } from './StartPlaceLine';
import { TimerClock } from './TimerClock';
import { TimerGradient } from './TimerGradient';

interface Props {
  entry: TimeEntry;
  onStop(): void;
}

/** The running entry with its clock and the stop button. */
export const RunningTimerCard = memo(function RunningTimerCard({ entry, onStop }: Props) {
  const { t } = useTranslation('timer');
  const isStopping = useTimerBusy();

  return (
    <TimerGradient testID="timer-running" style={styles.card}>
      <RunningBadge label={t('timerBadge')} />
      <EntryPills entry={entry} />
      <TimerClock />
      <StartPlaceLine entry={entry} testID="timer-place" />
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
    </TimerGradient>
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
