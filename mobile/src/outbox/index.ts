import { ApiError } from '../api/client';
import { outboxStorage } from '../platform/outboxStorage';
import { hasActiveEntry } from './answers';
import { performRow, releasePhotosOf } from './operations';
import { createOutbox } from './outbox';

export type { OutboxRow, OutboxDraft } from './types';
export type { SubmitOutcome, OutboxSnapshot } from './outbox';

/** The app's one outbox: every action that records something goes through it. */
export const outbox = createOutbox({
  storage: outboxStorage,
  perform: performRow,
  forget: releasePhotosOf,
  // A start refused because another phone's entry runs waits for the worker's choice.
  isConflict: (failure, row) =>
    row.operation === 'timer.start' && failure instanceof ApiError && failure.status === 409 && hasActiveEntry(failure.body),
});
