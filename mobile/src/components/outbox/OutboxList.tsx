/*
 * Shows the outbox's rows in a modal, each with its title, contents, state text and the actions
 * its state allows. Rows come from the outbox snapshot and the actions call the outbox by row id,
 * so nothing here alters a row directly; the list redraws when the snapshot changes. Discarding
 * asks first, and retrying a start that conflicts with a running entry leads to a choice instead
 * of a send. Changing a row closes the list and opens the record in its form.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useKnownTimerLists } from '../../context/TimerContext';
import { conflictingEntryOf, offerConflictChoices } from '../../context/timerConflict';
import { outbox, type OutboxRow } from '../../outbox';
import { isRefused, useOutboxSnapshot } from '../../outbox/useOutbox';
import { showAlert } from '../../platform/alert';
import { colors, radii, spacing, typography, TOUCH_TARGET } from '../../theme';
import type { FuelTank } from '../../api/fuel';
import { isChangeable } from '../../outbox/types';
import { reads } from '../../queries/keys';
import { queryClient } from '../../queries/queryClient';
import { openInForm } from './openInForm';
import { outboxRowContents } from './rowContents';
import { outboxRowTitle } from './statusText';
import { dialogProps } from '../dialogProps';

/** Asks before dropping the row, naming what it holds: the worker sees what would be lost. */
function confirmDiscard(row: OutboxRow, what: string, t: (key: string) => string): void {
  // Only the destructive button discards; cancel has no handler and just closes the alert. Empty
  // parts are filtered out so that no stray blank lines open the message.
  showAlert(t('outbox:discardTitle'), [what, t('outbox:discardMessage')].filter(Boolean).join('\n\n'), [
    { text: t('outbox:cancel'), style: 'cancel' },
    { text: t('outbox:discard'), style: 'destructive', onPress: () => void outbox.discard(row.id) },
  ]);
}

/** Sends the row again; a start refused for another phone's running entry would only be refused again, so it asks what to do. */
function retry(row: OutboxRow): void {
  // The other entry is read from the row itself, so nothing is sent before the worker has chosen.
  const other = conflictingEntryOf(row);
  if (other) offerConflictChoices(row, other);
  else void outbox.retry(row.id);
}

/**
 * The action's name serves only the test ID: 'retry' on a row with id 'a1' gives outbox-retry-a1.
 * What happens is up to onPress.
 */
function RowAction({ row, action, label, danger, onPress }: { row: OutboxRow; action: string; label: string; danger?: boolean; onPress(): void }) {
  return (
    <Pressable testID={`outbox-${action}-${row.id}`} accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={[styles.actionText, danger && styles.discardText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Any row not being sent can be discarded, but keep is offered only while it needs attention. A
 * kept row therefore loses keep and still has retry and discard. Change shows only when the caller
 * passes onChange.
 */
function RowActions({ row, what, onChange }: { row: OutboxRow; what: string; onChange?(): void }) {
  const { t } = useTranslation();
  // A request already on its way cannot be called back, so changing or discarding its row now
  // could leave the phone and the server disagreeing.
  if (row.state === 'sending') return null;
  return (
    <View style={styles.actions}>
      {onChange ? <RowAction row={row} action="change" label={t('outbox:change')} onPress={onChange} /> : null}
      {isRefused(row) ? <RowAction row={row} action="retry" label={t('outbox:retry')} onPress={() => retry(row)} /> : null}
      {row.state === 'needs-attention' ? (
        <RowAction row={row} action="keep" label={t('outbox:keep')} onPress={() => void outbox.keep(row.id)} />
      ) : null}
      <RowAction row={row} action="discard" label={t('outbox:discard')} danger onPress={() => confirmDiscard(row, what, t)} />
    </View>
  );
}

function rowStateText(row: OutboxRow, t: (key: string) => string): string | null {
  switch (row.state) {
    // The server's own words stand alone here; when there are none, null leaves the line empty.
    case 'needs-attention':
      return row.serverMessage;
    // Keeping a row does not hide why it was refused: the server's text follows the kept label.
    case 'kept':
      return `${t('outbox:rowKept')} · ${row.serverMessage}`;
    case 'sending':
      return t('outbox:rowSending');
    // Covers waiting rows. A state added later would also land here, without a compile error.
    default:
      return t('outbox:rowWaiting');
  }
}

function OutboxRowView({ row, onClose }: { row: OutboxRow; onClose(): void }) {
  const { t } = useTranslation();
  const lists = useKnownTimerLists();
  // Reads the tanks from the cache without fetching, so the list needs no network. The value is
  // undefined until something else has loaded them, and tanks arriving later do not redraw the row
  // by themselves.
  const contents = outboxRowContents(row, t, lists, queryClient.getQueryData<FuelTank[]>(reads.fuelTanks.key));
  // Outside the app's navigation (a test of the list alone) there is no form to open.
  const navigation = useContext(NavigationContext);
  // Left undefined when there is no form to open or the row may not be changed, which hides the
  // change action.
  const change =
    navigation && isChangeable(row)
      ? () => {
          // The list closes first: a Modal lies above the screens, so the form would otherwise
          // open behind it.
          onClose();
          openInForm(navigation, row, lists.machines);
        }
      : undefined;
  return (
    <View testID={`outbox-row-${row.id}`} style={styles.row}>
      <Text style={styles.title}>{outboxRowTitle(row, t)}</Text>
      {contents ? (
        <Text testID={`outbox-contents-${row.id}`} style={styles.contents} numberOfLines={3}>
          {contents}
        </Text>
      ) : null}
      <Text style={[styles.state, row.state === 'needs-attention' && styles.refused]}>{rowStateText(row, t)}</Text>
      <RowActions row={row} what={[outboxRowTitle(row, t), contents].filter(Boolean).join('\n')} onChange={change} />
    </View>
  );
}

/** Everything not yet sent, oldest first, with a way to send a refused row again, keep it or give it up. */
export function OutboxList({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const { t } = useTranslation();
  // Follows the outbox while the list is open, so a row that has been sent disappears without
  // reopening the list.
  const { rows } = useOutboxSnapshot();
  const title = t('outbox:listTitle');
  // Built from the same title as the heading, in two parts: one spread on the Modal, the other on
  // the card.
  const dialog = dialogProps(title);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...dialog.modal}>
      <View style={styles.backdrop}>
        <View testID="outbox-list" style={styles.sheet} {...dialog.card}>
          <Text style={typography.sectionHeader} role="heading">
            {title}
          </Text>
          <FlatList
            data={rows}
            keyExtractor={(row) => row.id}
            renderItem={({ item }) => <OutboxRowView row={item} onClose={onClose} />}
            ListEmptyComponent={<Text style={styles.state}>{t('outbox:listEmpty')}</Text>}
          />
          <Pressable testID="outbox-list-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>{t('outbox:close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet stops at 80% of the height, so a long list scrolls inside it and the close button
 * stays on screen. TOUCH_TARGET keeps the text-only buttons tall enough to press.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'center', padding: spacing.screenPadding },
  sheet: { backgroundColor: colors.card, borderRadius: radii.lg, padding: spacing.md, maxHeight: '80%', gap: spacing.sm },
  row: { paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.border, gap: spacing.xs },
  title: { ...typography.body, fontWeight: '600' },
  contents: { ...typography.body },
  state: { fontSize: 15, color: colors.textMuted },
  refused: { color: colors.danger },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { paddingVertical: spacing.xs, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  actionText: { fontSize: 16, fontWeight: '600', color: colors.greenPrimary },
  discardText: { color: colors.danger },
  close: { alignSelf: 'flex-end', paddingVertical: spacing.sm, paddingHorizontal: spacing.md, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  closeText: { fontSize: 16, fontWeight: '600', color: colors.greenPrimary },
});
