import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { reads } from '../../queries/keys';
import { freshOrKnown, queryClient } from '../../queries/queryClient';
import { failureMessage } from '../../api/serverMessage';
import { updateTimeEntryApi } from '../../api/timeEntries';
import { useTimerState } from '../../context/TimerContext';
import { DateTimePickerField } from '../../platform/dateTimePicker';
import { cancelScheduled, canScheduleReminders, scheduleOnce } from '../../platform/notifications';
import { colors, radii, spacing } from '../../theme';
import { formatTime } from '../../utils/calendar';
import { loadSettings } from '../../services/notifications';
import { dialogProps } from '../dialogProps';
import { SecondaryButton } from '../SecondaryButton';
import { PrimaryButton } from '../PrimaryButton';

const HOUR_MS = 3_600_000;
/** What the farm's limit is taken to be until the server has said. */
const DEFAULT_LIMIT_HOURS = 12;

/**
 * The stop a chosen clock time makes: that time on the day the entry started, or on the day
 * after when it is not later than the start (work past midnight).
 */
export function stopAtClock(startedAt: string, clock: Date): Date {
  const start = new Date(startedAt);
  const stop = new Date(start);
  stop.setHours(clock.getHours(), clock.getMinutes(), 0, 0);
  if (stop.getTime() <= start.getTime()) stop.setDate(stop.getDate() + 1);
  return stop;
}

const NOTICE_ID = 'forgotten-timer';
const EVENING_NOTICE_ID = 'evening-timer-running';

/**
 * On a phone, a local notification at the moment the running timer passes the farm's limit;
 * none while no timer runs. The question itself waits for the app to be opened.
 */
function useForgottenTimerNotice(startedAt: string | undefined, limitHours: number) {
  const { t } = useTranslation('forgottenTimer');
  useEffect(() => {
    if (!canScheduleReminders()) return;
    const at = startedAt === undefined ? undefined : new Date(Date.parse(startedAt) + limitHours * HOUR_MS);
    const done =
      startedAt === undefined || at === undefined || at.getTime() <= Date.now()
        ? cancelScheduled(NOTICE_ID)
        : scheduleOnce({
            id: NOTICE_ID,
            title: t('notificationTitle'),
            body: `${t('notificationBody')} ${formatTime(startedAt)}.`,
            sound: true,
            at,
            channelId: 'default',
          });
    done.catch((failure: unknown) => console.warn('Failed to schedule the forgotten-timer notice:', failure));
  }, [startedAt, limitHours, t]);

  // With the evening reminder on, its hour also says that the timer still runs.
  useEffect(() => {
    if (!canScheduleReminders()) return;
    const evening = async () => {
      const settings = await loadSettings();
      const at = startedAt === undefined ? undefined : eveningOf(new Date(), settings.eveningSummaryTime);
      if (startedAt === undefined || at === undefined || !settings.eveningSummaryEnabled || at.getTime() <= Date.now()) {
        await cancelScheduled(EVENING_NOTICE_ID);
        return;
      }
      await scheduleOnce({
        id: EVENING_NOTICE_ID,
        title: t('eveningTitle'),
        body: `${t('eveningBody')} ${formatTime(startedAt)}.`,
        sound: true,
        at,
        channelId: 'default',
      });
    };
    evening().catch((failure: unknown) => console.warn('Failed to schedule the evening timer notice:', failure));
  }, [startedAt, t]);
}

/** The evening reminder's "HH:mm" on the day of `day`, on the phone's clock. */
function eveningOf(day: Date, time: string): Date {
  const [hours = 18, minutes = 0] = time.split(':').map(Number);
  const at = new Date(day);
  at.setHours(hours, minutes, 0, 0);
  return at;
}

/** The evening reminder's time on the start's day: what "I stopped at" offers first. */
async function firstOffer(startedAt: string): Promise<Date> {
  const { eveningSummaryTime } = await loadSettings();
  return stopAtClock(startedAt, eveningOf(new Date(), eveningSummaryTime));
}

/**
 * Asks once per entry, when the app finds a timer that has run past the farm's limit, whether
 * the worker still works; "I stopped at" ends the entry at the chosen time as a correction,
 * so its history shows it.
 */
export function ForgottenTimerQuestion() {
  const { t } = useTranslation('forgottenTimer');
  const { activeEntry, refresh } = useTimerState();
  const [limitHours, setLimitHours] = useState(
    () => queryClient.getQueryData<number>(reads.forgottenTimerHours.key) ?? DEFAULT_LIMIT_HOURS,
  );
  const answered = useRef(new Set<number>());
  const [, redraw] = useState(0);
  const [stopAt, setStopAt] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useForgottenTimerNotice(activeEntry?.started_at, limitHours);

  useEffect(() => {
    // Offline, the farm's limit as the device last knew it, not the default.
    freshOrKnown(reads.forgottenTimerHours.key, reads.forgottenTimerHours.load).then(
      ({ data, fresh, failure }) => {
        if (!fresh) console.warn('Failed to load the forgotten-timer limit:', failure);
        setLimitHours(data);
      },
      (failure: unknown) => console.warn('Failed to load the forgotten-timer limit:', failure),
    );
  }, []);

  // An entry still waiting on the phone has no server id to correct yet.
  const forgotten =
    activeEntry !== null &&
    activeEntry.id > 0 &&
    !answered.current.has(activeEntry.id) &&
    Date.now() - Date.parse(activeEntry.started_at) > limitHours * HOUR_MS;
  if (!forgotten) return null;

  const close = () => {
    answered.current.add(activeEntry.id);
    setStopAt(null);
    setProblem(null);
    redraw((count) => count + 1);
  };

  const saveStop = async () => {
    if (!stopAt) return;
    setSaving(true);
    setProblem(null);
    try {
      await updateTimeEntryApi(activeEntry.id, { stopped_at: stopAt.toISOString() });
      close();
      await refresh();
    } catch (failure) {
      setProblem(failureMessage(failure, t('failed')));
    } finally {
      setSaving(false);
    }
  };

  const question = `${t('question')} ${formatTime(activeEntry.started_at)}?`;
  const dialog = dialogProps(question, 'alertdialog');
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close} {...dialog.modal}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="forgotten-timer" {...dialog.card}>
          <Text style={styles.question}>{question}</Text>
          <Text style={styles.activity}>{activeEntry.activity.name}</Text>
          {stopAt ? (
            <>
              <DateTimePickerField
                testID="forgotten-timer-picker"
                value={stopAt}
                mode="time"
                onAnswer={(value) => value && setStopAt(stopAtClock(activeEntry.started_at, value))}
              />
              <Text style={styles.activity} testID="forgotten-timer-stop">
                {`${t('stoppedAt')} ${formatTime(stopAt)}`}
              </Text>
              <PrimaryButton testID="forgotten-timer-save" label={t('save')} busy={saving} disabled={saving} onPress={() => void saveStop()} />
            </>
          ) : (
            <PrimaryButton
              testID="forgotten-timer-stopped"
              label={`${t('stoppedAt')} …`}
              busy={false}
              disabled={false}
              onPress={() => void firstOffer(activeEntry.started_at).then(setStopAt)}
            />
          )}
          {problem ? <Text style={styles.problem}>{problem}</Text> : null}
          <SecondaryButton testID="forgotten-timer-still-working" label={t('stillWorking')} disabled={saving} onPress={close} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  question: {
    fontSize: 19,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  activity: {
    fontSize: 16,
    color: colors.textSecondary,
  },
  problem: {
    fontSize: 15,
    color: colors.danger,
  },
});
