import { useEffect, useRef, useState } from 'react';
import { outbox, type OutboxDraft, type SubmitOutcome } from '.';
import { ApiError } from '../api/client';
import i18n from '../i18n/i18n';
import { isRowOf, type ChangeableOperation, type OutboxOperation, type OutboxPayloads, type OutboxRowOf } from './types';
import { useOutboxSnapshot } from './useOutbox';

/**
 * The outbox row a form was opened to change: `apply` fills the form from its payload once the
 * outbox has it. Once seen it stays the form's row, so a save after it was sent or discarded
 * meanwhile is told so rather than recorded a second time. Undefined without an id, or until
 * the row is seen.
 */
export function useChangedRow<K extends ChangeableOperation>(
  operation: K,
  rowId: string | undefined,
  apply: (payload: OutboxPayloads[K], row: OutboxRowOf<K>) => void,
): OutboxRowOf<K> | undefined {
  const { rows } = useOutboxSnapshot();
  const found = rowId === undefined ? undefined : rows.find((row) => row.id === rowId);
  const row = found && isRowOf(found, operation) ? found : undefined;
  const [lastSeen, setSeen] = useState<OutboxRowOf<K> | undefined>(undefined);
  // The form opened anew for another row, or for a new record, lets go of the one before.
  const seen = lastSeen?.id === rowId ? lastSeen : undefined;
  const applyLatest = useRef(apply);
  applyLatest.current = apply;
  useEffect(() => {
    if (!row || seen) return;
    setSeen(row);
    applyLatest.current(row.payload, row);
  }, [row, seen]);
  return row ?? seen;
}

/** Records a new row, or changes the row the form was opened with, with the form's payload. */
export async function recordOrChange<K extends OutboxOperation>(
  draft: OutboxDraft & { operation: K; payload: OutboxPayloads[K] },
  changedId: string | undefined,
): Promise<SubmitOutcome> {
  if (changedId === undefined) return outbox.submit(draft);
  const outcome = await outbox.change(changedId, draft.operation, draft.payload);
  // Sent or discarded meanwhile: recorded anew it could be on the server twice, so the worker is told.
  if (!outcome) {
    const message = i18n.t('outbox:changeGone');
    throw new ApiError(message, { status: 409, body: { message } });
  }
  // Refused again: the form shows why, as for a new record, and the row waits for the next change.
  if (outcome.state === 'needs-attention') {
    const message = outcome.row.serverMessage ?? '';
    throw new ApiError(message, { status: 422, body: { message } });
  }
  return outcome;
}
