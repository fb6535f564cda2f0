import { outboxStorage } from '../platform/outboxStorage';
import type { OutboxStorage } from '../platform/outboxStorage.types';
import type { OutboxRow } from './types';
import { isTimerConflict } from './answers';
import { answerTimeoutOf, dependantsOf, performRow, releasePhotosOf } from './operations';
import { createOutbox } from './outbox';
import { keysChangedBy } from '../queries/keys';
import { changedOnServer } from '../queries/queryClient';

export type { OutboxRow, OutboxDraft } from './types';
export type { SubmitOutcome, OutboxSnapshot } from './outbox';

/** The app's one outbox: every action that records something goes through it. */
export const outbox = createOutbox({
  // The rows come back as the outbox wrote them.
  storage: outboxStorage as OutboxStorage<OutboxRow>,
  perform: performRow,
  forget: releasePhotosOf,
  answerTimeoutMs: answerTimeoutOf,
  isConflict: isTimerConflict,
  dependantsOf,
});

// A record the server accepted, at once or later, makes the kept answers that list it out of date.
outbox.onSent((row) => changedOnServer(...keysChangedBy(row.operation)));
