import type { Db } from '../db/database.ts';
import { HttpError, notFound } from '../errors.ts';
import { findIssueResolution, reopenIssue } from '../repositories/logbook.ts';
import { UNDO_WINDOW_MS } from './undoWindow.ts';

/** Who takes a resolve back: a manager may at any time, anyone else only their own, soon after. */
export interface ReopenActor {
  id: number;
  isManager: boolean;
}

/**
 * Opens a resolved issue of the machine again, the undo of its resolve. `pressed` is when the
 * undo was pressed, on the server's clock: the window counts to it, not to a late arrival.
 */
export async function reopenResolvedIssue(trx: Db, machineId: number, entryId: number, actor: ReopenActor, pressed: string): Promise<void> {
  const issue = await findIssueResolution(trx, machineId, entryId);
  if (!issue) throw notFound();
  if (issue.type !== 'issue') throw new HttpError(409, 'logbook.notAnIssue');
  if (issue.resolved_at === null) throw new HttpError(409, 'logbook.notResolved');
  const soon = Date.parse(pressed) - Date.parse(issue.resolved_at) <= UNDO_WINDOW_MS;
  if (!actor.isManager && !(issue.resolved_by === actor.id && soon)) throw new HttpError(409, 'logbook.reopenRefused');
  // Conditional, so two undos at once open it once.
  if (!(await reopenIssue(trx, machineId, entryId))) throw new HttpError(409, 'logbook.notResolved');
}
