import type { TFunction } from 'i18next';
import type { OutboxRow, OutboxSnapshot } from '../../outbox';
import { isShownWaiting } from '../../outbox/useOutbox';
import { formatDate } from '../../utils/dateFacility';

/** What a waiting row records and when it happened: "Tankimine · 05.03 07:09". */
export function outboxRowTitle(row: OutboxRow, t: TFunction): string {
  return `${t(`outbox:operations.${row.operation}`)} · ${formatDate(row.happenedAt, 'DD.MM HH:mm')}`;
}

/** "1 needs attention", "2 need attention": the count, then the text for one or for more. */
function counted(count: number, t: TFunction, one: string, many: string): string {
  return `${count} ${t(count === 1 ? one : many)}`;
}

/** The one line that sums up what waits; empty when nothing does. */
export function outboxStatusText(snapshot: OutboxSnapshot, t: TFunction): string {
  const { paused, unreachable } = snapshot;
  const rows = snapshot.rows.filter(isShownWaiting);
  const needAttention = rows.filter((row) => row.state === 'needs-attention').length;
  if (needAttention > 0) return counted(needAttention, t, 'outbox:needsAttentionOne', 'outbox:needsAttentionMany');
  if (rows.some((row) => row.state === 'sending')) return t('outbox:sending');
  const kept = rows.filter((row) => row.state === 'kept').length;
  const waitingCount = rows.length - kept;
  const parts: string[] = [];
  if (waitingCount > 0) {
    const waiting = `${waitingCount} ${t('outbox:waiting')}`;
    if (paused) parts.push(`${t('outbox:paused')} · ${waiting}`);
    else parts.push(unreachable ? `${t('outbox:offline')} · ${waiting}` : waiting);
  }
  // Kept rows ask for nothing, yet the line still says they are there.
  if (kept > 0) parts.push(counted(kept, t, 'outbox:keptOne', 'outbox:keptMany'));
  return parts.join(' · ');
}
