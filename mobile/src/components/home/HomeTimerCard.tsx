/*
 * Draws one pressable gradient card with two faces, chosen by whether an entry is passed. The
 * clock gets no entry and no time from here, so the seconds do not pass through this component's
 * props.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { TimeEntry } from '../../api/timeEntries';
import { colors, radii, shadows, spacing } from '../../theme';
import { getActivityIconComponent } from '../../utils/markers';
import { EntryPill } from '../timer/EntryPills';
import { RunningBadge } from '../timer/RunningBadge';
import { StartPlaceLine } from '../timer/StartPlaceLine';
import { TimerClock } from '../timer/TimerClock';
import { TimerGradient } from '../timer/TimerGradient';

interface Props {
  /**
   * Null gives the invitation to start. Otherwise the activity's name both picks the icon and
   * labels the pill, and the place line gets the whole entry.
   */
  entry: TimeEntry | null;
  /**
   * Called on a press in both states. Memo compares props by identity, so a handler made anew by
   * the parent would draw the card again.
   */
  onPress(): void;
}

/** The running entry at a glance, or an invitation to start one; either way a door to the timer. */
export const HomeTimerCard = memo(function HomeTimerCard({ entry, onPress }: Props) {
  const { t } = useTranslation('home');

  // Named by what it shows (the badge, the activity, the running clock), not by a shorter label.
  return (
    <Pressable
      testID="home-timer-card"
      role="button"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <TimerGradient style={styles.card}>
        {entry ? (
          <>
            <RunningBadge label={t('timerBadge')} />
            <EntryPill Icon={getActivityIconComponent(entry.activity.name)} label={entry.activity.name} />
            <TimerClock testID="home-timer-clock" />
            <StartPlaceLine entry={entry} testID="home-timer-place" />
            <Text style={styles.openTimer}>{t('openTimer')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.startWork}>{t('startWork')}</Text>
            <Text style={styles.startSubtitle}>{t('startWorkSubtitle')}</Text>
          </>
        )}
      </TimerGradient>
    </Pressable>
  );
});

/**
 * The pressed style sits on the outer Pressable, so its opacity dims the gradient and the texts
 * together; when not pressed, the style is false, which adds nothing.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.xl,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm + 4,
    ...shadows.cardLg,
  },
  pressed: {
    opacity: 0.9,
  },
  openTimer: {
    color: colors.white,
    fontSize: 15,
    fontWeight: '600',
  },
  startWork: {
    color: colors.white,
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
  },
  startSubtitle: {
    color: colors.white,
    fontSize: 15,
    opacity: 0.85,
    textAlign: 'center',
  },
});
