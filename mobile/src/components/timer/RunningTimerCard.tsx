/*
 * Lays out a time entry on the timer gradient, from its badge down to the stop button. The entry
 * comes in as a prop, while the clock and the stop button read the timer context themselves, so a
 * tick or a change of the busy state redraws that child and not the whole card. Stopping is left
 * to the caller: the card only hands its callbacks down.
 */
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
  /** A finger has landed on the stop button. */
  onStopPressIn(): void;
  /** Drawn ahead, hidden, for a start not yet answered: its stop button shows no busy state. */
  upcoming?: boolean;
}

/** The running entry with its clock and the stop button. */
export const RunningTimerCard = memo(function RunningTimerCard({ entry, onStop, onStopPressIn, upcoming = false }: Props) {
  const { t } = useTranslation('timer');

  return (
    <TimerGradient testID="timer-running" style={styles.card}>
      <RunningBadge label={t('timerBadge')} />
      <EntryPills
        activityName={entry.activity.name}
        fieldName={entry.field?.name ?? null}
        machineName={entry.machine?.name ?? null}
        machineType={entry.machine?.type ?? null}
        description={entry.description}
      />
      <TimerClock />
      <StartPlaceLine entry={entry} testID="timer-place" />
      <StopButton label={t('stopButton')} onStop={onStop} onPressIn={onStopPressIn} upcoming={upcoming} />
    </TimerGradient>
  );
});

interface StopButtonProps {
  label: string;
  onStop(): void;
  onPressIn(): void;
  upcoming: boolean;
}

/**
 * Kept apart from the card so that the busy state is read here and its change leaves the rest
 * alone. The memo helps only while the caller passes the same `onStop` and `onPressIn` functions
 * from one render to the next.
 */
const StopButton = memo(function StopButton({ label, onStop, onPressIn, upcoming }: StopButtonProps) {
  // The hook stands first because it must run on every render: behind `!upcoming &&` it would be
  // skipped for a card drawn ahead, against React's rules of hooks.
  const isStopping = useTimerBusy() && !upcoming;
  return (
    <BusyButton
      testID="timer-stop"
      label={label}
      text={`■ ${label}`}
      busy={isStopping}
      onPress={onStop}
      onPressIn={onPressIn}
      style={styles.stopButton}
      pressedStyle={styles.pressed}
      textStyle={styles.stopText}
      spinnerColor={colors.greenDark}
    />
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
