/*
 * Shows the past corrections of one time entry as cards, each naming the editor, the moment, the
 * changed members and a reason if there is one. The entry and an optional worker id come from the
 * route and select what is read; the rows are grouped by groupCorrections, and valueText turns
 * each raw value into text with the help of the timer lists. Loading, failure and an empty history
 * each have their own view.
 */
import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { EntryEdit } from '../api/timeEntries';
import type { RootStackScreenProps } from '../navigation/types';
import { EmptyListText } from '../components/EmptyListText';
import { screenStyles } from '../components/form/screenStyles';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadFailed } from '../components/LoadFailed';
import { LoadingView } from '../components/LoadingView';
import { useTimerLists, type TimerLists } from '../context/TimerContext';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { colors, radii, shadows, spacing } from '../theme';
import { formatDateTime } from '../utils/calendar';

/** One correction: the members one person changed at one moment. */
interface Correction {
  /**
   * The id of the group's first row, used as the React key and in the card's test id.
   */
  key: string;
  editor: string;
  /**
   * The server's text as received. Grouping compares it as a string, so two spellings of one
   * instant would count as different moments.
   */
  at: string;
  /**
   * The first reason found among the group's rows, or null when none has one.
   */
  reason: string | null;
  changes: EntryEdit[];
}

/** The history's rows grouped into corrections, in the order the server gave (oldest first). */
export function groupCorrections(edits: EntryEdit[]): Correction[] {
  const corrections: Correction[] = [];
  for (const edit of edits) {
    // Only the latest group is compared, so rows of one correction must be neighbours. Rows by A,
    // B and A at one moment give three groups, not two.
    const last = corrections.at(-1);
    if (last && last.at === edit.edited_at && last.changes[0]?.edited_by.id === edit.edited_by.id) {
      last.changes.push(edit);
      // A later row fills in a missing reason but does not replace one already found.
      last.reason ??= edit.reason ?? null;
    } else {
      corrections.push({
        key: String(edit.id),
        editor: edit.edited_by.name,
        at: edit.edited_at,
        reason: edit.reason ?? null,
        changes: [edit],
      });
    }
  }
  return corrections;
}

/**
 * Members whose value is an id, with the list that holds its name. A member missing here, such as
 * description, is shown as it is.
 */
const listOf: Record<string, keyof TimerLists> = { activity_id: 'activities', field_id: 'fields', machine_id: 'machines' };

/** A member's value as the user knows it: a time, a name, or the note itself. */
function valueText(member: string, value: EntryEdit['old_value'], lists: TimerLists, none: string): string {
  // A cleared note arrives as an empty string and an unset member as null; both read as none. This
  // must come first, or null would reach the date formatting or be looked up as an id.
  if (value === null || value === '') return none;
  if (member === 'started_at' || member === 'stopped_at') return formatDateTime(String(value));
  const list = listOf[member];
  // An id that is not in the list, say 4, is shown as #4, so the change stays visible. The
  // comparison is strict, so a value of "4" would not match the number 4.
  if (list) return lists[list].find((item) => item.id === value)?.name ?? `#${value}`;
  return String(value);
}

/**
 * One shared array instead of a new one for each render, so the fallback alone does not make the
 * grouping below run again.
 */
const NO_EDITS: EntryEdit[] = [];

/** Who changed an entry, when, which member from what to what, and a manager's reason. */
export function EntryHistoryScreen() {
  const { entry, workerId } = useRoute<RootStackScreenProps<'EntryHistory'>['route']>().params;
  const { t } = useTranslation('entryHistory');
  const lists = useTimerLists();
  // Rebuilt only when the entry or the worker changes, so other renders hand the same read to the
  // hook.
  const read = useMemo(() => reads.entryEdits(entry.id, workerId), [entry.id, workerId]);
  const { data: edits, isFirstLoad, offline, knownAt, unknown, reload } = useKnownRead(read, 'entry history', NO_EDITS);
  const corrections = useMemo(() => groupCorrections(edits), [edits]);

  // Placed after all the hooks, which React needs to run in the same order on every render.
  if (isFirstLoad) return <LoadingView testID="history-busy" />;

  // The unknown case is tested before the empty one: a failed load has no rows either, and would
  // otherwise claim that nothing was changed. A member without a translation is shown under its
  // raw name.
  return (
    <ScrollView style={screenStyles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.entry}>{`${entry.activity.name} · ${formatDateTime(entry.started_at)}`}</Text>
      {unknown ? null : <KnownOfflineLine offline={offline} knownAt={knownAt} testID="entry-history-known-offline" />}
      {unknown ? (
        <LoadFailed text={t('loadFailed')} retryLabel={t('retry')} onRetry={() => void reload()} testID="history-failed" retryTestID="history-retry" />
      ) : corrections.length === 0 ? (
        <EmptyListText text={t('noChanges')} />
      ) : (
        corrections.map((correction) => (
          <View key={correction.key} style={styles.card} testID={`correction-${correction.key}`}>
            <Text style={styles.who}>{`${correction.editor}, ${formatDateTime(correction.at)}`}</Text>
            {correction.changes.map((change) => (
              <Text key={change.id} style={styles.change}>
                {`${t(`members.${change.field}`, { defaultValue: change.field })}: ${valueText(change.field, change.old_value, lists, t('none'))} → ${valueText(change.field, change.new_value, lists, t('none'))}`}
              </Text>
            ))}
            {correction.reason ? <Text style={styles.reason}>{`${t('reason')}: ${correction.reason}`}</Text> : null}
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * Fills the width of a phone, and on wider screens stays a centred column of at most 720.
 */
const styles = StyleSheet.create({
  content: {
    gap: spacing.md,
    padding: spacing.screenPadding,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  entry: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  card: {
    gap: spacing.xs + 2,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  who: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  change: {
    fontSize: 15,
    color: colors.textSecondary,
  },
  reason: {
    fontSize: 15,
    fontStyle: 'italic',
    color: '#d97706',
  },
});
