/*
 * Draws a month's state from the kept answer in the query cache, and offers the steps that follow
 * from that state, from whether the month has ended and from canManage. Gaining focus and a
 * returning network load the month again, while a step sends the change and writes the server's
 * answer under the same key, so both reach the screen through the cache. Local state holds only
 * what belongs to the visit: the busy flag, the reopen form with its note, and the last failure,
 * tagged with its month.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { monthKey, setWorkMonthApi, type MonthOwner, type MonthState, type WorkMonth } from '../../api/months';
import { failureMessage } from '../../api/serverMessage';
import { onNetworkReturn } from '../../platform/networkReturn';
import { reads } from '../../queries/keys';
import { changedOnServer, freshOrKnown, queryClient } from '../../queries/queryClient';
import { useKeptAnswer } from '../../queries/useKeptAnswer';
import { colors, spacing } from '../../theme';
import { formatDayHeader, formatTime } from '../../utils/calendar';
import { currentFarmMonth, type YearMonth } from '../../utils/yearMonth';
import { SecondaryButton } from '../SecondaryButton';
import { panelStyles } from './panelStyles';
import { TextField } from '../form/TextField';
import { PrimaryButton } from '../PrimaryButton';

interface Props {
  /**
   * 'own' for the viewer's month, or a worker by id; both the read and the change follow it.
   */
  owner: MonthOwner;
  shown: YearMonth;
  /** A manager may also approve and reopen. */
  canManage: boolean;
}

/**
 * Gives months an order across years: December 2023 is 2023 * 12 + 12 = 24288 and January 2024 is
 * 2024 * 12 + 1 = 24289. Use it only to compare.
 */
const monthIndex = ({ year, month }: YearMonth) => year * 12 + month;

/**
 * As a Record over MonthState this will not compile until a newly added state has its colour.
 */
const stateColors: Record<MonthState, string> = {
  open: colors.textSecondary,
  done: '#2563eb',
  approved: colors.greenPrimary,
  reopened: '#d97706',
};

/**
 * No step leads back to 'open': a month taken back becomes 'reopened', the one change sent with a
 * note.
 */
type Change = { state: Exclude<MonthState, 'open'>; note?: string };

/**
 * The shown month's state for payroll, and the steps the viewer may take from it: a worker
 * marks an ended month done; a manager also approves it, or reopens it with a note.
 */
export function MonthStatePanel({ owner, shown, canManage }: Props) {
  const { t } = useTranslation('months');
  const key = monthKey(shown.year, shown.month);
  // A plain id, unlike the owner object, stays equal when the parent passes a new but equal owner,
  // which keeps the memo below steady.
  const workerId = owner === 'own' ? undefined : owner.workerId;
  // Must stay the same object while worker and month do: the focus effect depends on it, and a new
  // read at each draw would load at each draw.
  const read = useMemo(() => reads.workMonth(workerId, { year: shown.year, month: shown.month }), [workerId, shown.year, shown.month]);
  // What the device last knew of the month shows while it loads again, and offline.
  const month = useKeptAnswer<WorkMonth>(read.key).data ?? null;
  // Said of the month it came from: a failure of a month left behind says nothing of the one shown.
  const [problemOf, setProblemOf] = useState<{ month: string; text: string } | null>(null);
  const problem = problemOf?.month === key ? problemOf.text : null;
  const [busy, setBusy] = useState(false);
  const [reopening, setReopening] = useState(false);
  // Cancelling or a refusal leaves the typed note in place; a change the server accepts empties
  // it.
  const [note, setNote] = useState('');

  // Runs on each focus, and again while focused when the read or the language changes. The
  // returned function ends the network listening on blur and before the next run.
  useFocusEffect(
    useCallback(() => {
      // A load also succeeds with the kept answer when the server is out of reach, so an offline
      // month that is known shows no problem. On success only this month's failure is cleared,
      // because the load may end after another month is shown.
      const load = () =>
        freshOrKnown(read.key, read.load).then(
          () => setProblemOf((said) => (said?.month === key ? null : said)),
          (failure: unknown) => setProblemOf({ month: key, text: failureMessage(failure, t('loadFailed')) }),
        );
      setProblemOf(null);
      setReopening(false);
      void load();
      return onNetworkReturn(() => void load());
    }, [read, key, t]),
  );

  // While one change is under way, busy disables every step button. A failure skips the closing of
  // the form, so the worker's note is still there for another try.
  const change = async (wanted: Change) => {
    setBusy(true);
    setProblemOf(null);
    try {
      // The answer is the month's under its own key, whichever month shows by then.
      queryClient.setQueryData(read.key, await setWorkMonthApi(owner, key, wanted));
      // The farm's month review shows each worker's month state.
      changedOnServer(['months', 'review', key]);
      setReopening(false);
      setNote('');
    } catch (failure) {
      setProblemOf({ month: key, text: failureMessage(failure, t('saveFailed')) });
    } finally {
      // In finally, since a refusal would otherwise leave the buttons disabled.
      setBusy(false);
    }
  };

  // Strictly less, as the current month has not ended: with April 2024 current (24292), March
  // (24291) has ended and April has not.
  const ended = monthIndex(shown) < monthIndex(currentFarmMonth());
  const state = month?.state;
  const canMarkDone = ended && (state === 'open' || state === 'reopened');
  // A manager may approve an open month that nobody marked done. Until the month is known its
  // state is undefined, and no step is offered.
  const canApprove = canManage && ended && state !== undefined && state !== 'approved';
  // Rests on the state alone, without asking whether the month has ended.
  const canReopen = canManage && (state === 'done' || state === 'approved');

  return (
    <View style={panelStyles.panel} testID="month-state">
      {month ? (
        <>
          <Text style={styles.stateLine}>
            {`${t('stateLabel')}: `}
            <Text style={[styles.state, { color: stateColors[month.state] }]} testID="month-state-value">
              {t(`state.${month.state}`)}
            </Text>
          </Text>
          {month.changed_by && month.changed_at ? (
            <Text style={styles.detail}>
              {`${month.changed_by.name}, ${formatDayHeader(month.changed_at)} ${formatTime(month.changed_at)}`}
            </Text>
          ) : null}
          {month.state === 'reopened' && month.note ? <Text style={styles.detail}>{`${t('noteLabel')}: ${month.note}`}</Text> : null}
          {month.state === 'approved' && !canManage ? <Text style={styles.detail}>{t('closedHint')}</Text> : null}
        </>
      ) : null}
      {problem ? (
        <Text style={panelStyles.problem} testID="month-state-problem">
          {problem}
        </Text>
      ) : null}
      {canMarkDone ? (
        <PrimaryButton testID="month-done" label={t('markDone')} busy={busy} disabled={busy} onPress={() => void change({ state: 'done' })} />
      ) : null}
      {canApprove ? (
        <PrimaryButton testID="month-approve" label={t('approve')} busy={busy} disabled={busy} onPress={() => void change({ state: 'approved' })} />
      ) : null}
      {canReopen && !reopening ? (
        <SecondaryButton testID="month-reopen" label={t('reopen')} disabled={busy} onPress={() => setReopening(true)} />
      ) : null}
      {reopening ? (
        <View style={styles.reopen}>
          <TextField
            testID="month-reopen-note"
            look="note"
            lines={3}
            value={note}
            onChangeText={setNote}
            placeholder={t('notePlaceholder')}
            maxLength={1000}
          />
          <PrimaryButton
            testID="month-reopen-confirm"
            label={t('confirmReopen')}
            busy={busy}
            disabled={busy || note.trim() === ''}
            onPress={() => void change({ state: 'reopened', note: note.trim() })}
          />
          <SecondaryButton testID="month-reopen-cancel" label={t('cancel')} disabled={busy} onPress={() => setReopening(false)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stateLine: {
    fontSize: 16,
    color: colors.textPrimary,
  },
  state: {
    fontWeight: '700',
  },
  detail: {
    fontSize: 14,
    color: colors.textSecondary,
  },
  reopen: {
    gap: spacing.sm,
  },
});
