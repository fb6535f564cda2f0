import type { TFunction } from 'i18next';
import type { OutboxSnapshot } from '../../outbox';
import { isShownWaiting } from '../../outbox/useOutbox';

/** The one line that sums up what waits; empty when nothing does. */
export function outboxStatusText(snapshot: OutboxSnapshot, t: TFunction): string {
  const { paused, unreachable } = snapshot;
  const rows = snapshot.rows.filter(isShownWaiting);
  const needAttention = rows.filter((row) => row.state === 'needs-attention').length;
  if (needAttention > 0) return `${needAttention} ${t(needAttention === 1 ? 'outbox:needsAttentionOne' : 'outbox:needsAttentionMany')}`;
  if (rows.some((row) => row.state === 'sending')) return t('outbox:sending');
  if (!rows.length) return '';
  const waiting = `${rows.length} ${t('outbox:waiting')}`;
  if (paused) return `${t('outbox:paused')} · ${waiting}`;
  return unreachable ? `${t('outbox:offline')} · ${waiting}` : waiting;
}
