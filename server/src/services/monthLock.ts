import type { Db } from '../db/database.ts';
import { forbidden, HttpError, invalid } from '../errors.ts';
import { findWorkMonths, saveWorkMonth, type WorkMonthRow } from '../repositories/workMonths.ts';
import { farmDateOf, farmMonthBounds } from '../time/farmZone.ts';
import { lockUserTimes } from './entryRules.ts';

export const monthStates = ['open', 'done', 'approved', 'reopened'] as const;
export type MonthState = (typeof monthStates)[number];

/** A worker's month as answered: its state, and who changed it last. */
export interface WorkMonth {
  month: string;
  state: MonthState;
  note: string | null;
  changed_at: string | null;
  changed_by: { id: number; name: string } | null;
  done_at: string | null;
}

/** The farm-zone month ("YYYY-MM") of an instant. */
export function monthOf(instant: string): string {
  return farmDateOf(Date.parse(instant)).slice(0, 7);
}

/** "2025-04" as the catalogue's messages show it: "04.2025". */
const monthLabel = (month: string) => `${month.slice(5, 7)}.${month.slice(0, 4)}`;

export function monthAnswer(month: string, row: WorkMonthRow | undefined): WorkMonth {
  if (!row) return { month, state: 'open', note: null, changed_at: null, changed_by: null, done_at: null };
  return {
    month,
    state: row.state as MonthState,
    note: row.note,
    changed_at: row.changed_at,
    changed_by: { id: row.changed_by, name: row.changed_by_name },
    done_at: row.done_at,
  };
}

/** The approved month among those the instants fall in, if any. */
async function closedMonth(trx: Db, userId: number, instants: (string | null | undefined)[]): Promise<WorkMonthRow | undefined> {
  const months = [...new Set(instants.filter((at): at is string => typeof at === 'string').map(monthOf))];
  return (await findWorkMonths(trx, userId, months)).find((row) => row.state === 'approved');
}

const closedError = (row: WorkMonthRow) =>
  new HttpError(409, 'months.closed', { params: { month: monthLabel(row.month), manager: row.changed_by_name } });

/**
 * Refuses a worker's own write whose times fall in an approved month: the month's hours went
 * to payroll, so only a manager may change them. Call it after `lockUserTimes`.
 */
export async function refuseClosedMonth(trx: Db, userId: number, instants: (string | null | undefined)[]): Promise<void> {
  const closed = await closedMonth(trx, userId, instants);
  if (closed) throw closedError(closed);
}

/** A manager correcting another's entry, and why. */
export interface ManagerEdit {
  editorId: number;
  reason: string | null;
}

/**
 * The reason a correction records. The owner's own correction of an approved month is
 * refused; a manager's needs a reason there, and keeps one given elsewhere too.
 */
export async function correctionReason(
  trx: Db,
  ownerId: number,
  instants: (string | null | undefined)[],
  by: ManagerEdit | undefined,
): Promise<string | null> {
  const closed = await closedMonth(trx, ownerId, instants);
  if (!by) {
    if (closed) throw closedError(closed);
    return null;
  }
  if (closed && !by.reason) throw invalid({ reason: 'months.reasonRequired' });
  return by.reason;
}

/** The user's month as it stands. */
export async function workMonth(db: Db, userId: number, month: string): Promise<WorkMonth> {
  const [row] = await findWorkMonths(db, userId, [month]);
  return monthAnswer(month, row);
}

export interface MonthChange {
  state: Exclude<MonthState, 'open'>;
  note?: string | null;
}

/** Which states each change may start from. */
const allowedFrom: Record<MonthChange['state'], MonthState[]> = {
  done: ['open', 'reopened'],
  approved: ['open', 'done', 'reopened'],
  reopened: ['done', 'approved'],
};

/**
 * Moves the owner's month to the asked state: a worker may only mark their own ended month
 * done; a manager may also approve an ended month or reopen one with a note. Asking for the
 * state it is in changes nothing, so a resent request is harmless.
 */
export async function changeMonth(
  db: Db,
  owner: { id: number },
  actor: { id: number; isManager: boolean },
  month: string,
  change: MonthChange,
  now: Date,
): Promise<WorkMonth> {
  if (!actor.isManager && change.state !== 'done') throw forbidden();
  const note = change.note?.trim() || null;
  if (change.state === 'reopened' && note === null) throw invalid({ note: 'months.noteRequired' });
  const [year, monthNumber] = month.split('-').map(Number) as [number, number];
  if (change.state !== 'reopened' && farmMonthBounds(year, monthNumber).end > now.getTime()) {
    throw new HttpError(409, 'months.notEnded');
  }
  return db.transaction().execute(async (trx) => {
    // Entry writes hold the same lock while they check the month, so none lands after an approval it missed.
    await lockUserTimes(trx, owner.id);
    const current = await workMonth(trx, owner.id, month);
    if (current.state === change.state) return current;
    if (!allowedFrom[change.state].includes(current.state)) {
      throw new HttpError(409, 'months.cannotChange', { params: { state: current.state } });
    }
    const at = now.toISOString();
    await saveWorkMonth(trx, {
      user_id: owner.id,
      month,
      state: change.state,
      note: change.state === 'reopened' ? note : null,
      changed_by: actor.id,
      changed_at: at,
      done_at: change.state === 'done' ? at : current.done_at,
    });
    return workMonth(trx, owner.id, month);
  });
}
