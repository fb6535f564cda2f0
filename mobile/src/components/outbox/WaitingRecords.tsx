/*
 * Draws the outbox rows that belong in a given list as dashed cards, each with a title from
 * outboxRowTitle and a WaitingMark below it. The rows come from the shared outbox snapshot and are
 * narrowed by the caller's operations and belongs, so nothing is fetched or stored here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { OutboxRow } from '../../outbox';
import type { OutboxOperation } from '../../outbox/types';
import { isShownWaiting, useOutboxSnapshot } from '../../outbox/useOutbox';
import { colors, radii, spacing } from '../../theme';
import { outboxRowTitle } from './statusText';
import { WaitingMark } from './WaitingMark';

interface WaitingRecordsProps {
  operations: readonly OutboxOperation[];
  /** Narrows the rows further, to the list's own records (one machine's logbook). */
  belongs?(row: OutboxRow): boolean;
}

/** A list's records that are on the phone but not yet on the server, each marked so. */
export function WaitingRecords({ operations, belongs = () => true }: WaitingRecordsProps) {
  const { t } = useTranslation('outbox');
  const { rows } = useOutboxSnapshot();
  // The order matters to belongs: it runs last, so it is asked only about rows whose operation is
  // in operations and may rely on their kind of payload.
  const waiting = rows.filter((row) => isShownWaiting(row) && operations.includes(row.operation) && belongs(row));
  // With no row left the component renders nothing, so the list's vertical margin doesn't leave a
  // gap.
  if (!waiting.length) return null;
  return (
    <View style={styles.list}>
      {waiting.map((row) => (
        <View key={row.id} testID={`waiting-record-${row.id}`} style={styles.record}>
          <Text style={styles.title}>{outboxRowTitle(row, t)}</Text>
          <WaitingMark row={row} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm, marginVertical: spacing.sm },
  record: {
    backgroundColor: colors.card,
    borderRadius: radii.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.textPrimary },
});
