import type { Db } from '../db/database.ts';

/** What a change is about: the kind of record and its id, within one farm. */
export interface ChangeSubject {
  farmId: number;
  entityKind: string;
  entityId: number;
}

export interface NewChange extends ChangeSubject {
  /** Who made it; null for the server's own command line. */
  userId: number | null;
  /** The record's fields before (null when it was created) and after (null when it was removed). */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export interface Change {
  id: number;
  changed_at: string;
  user_id: number | null;
  user_name: string | null;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

const json = (value: Record<string, unknown> | null) => (value === null ? null : JSON.stringify(value));
const parse = (text: string | null) => (text === null ? null : (JSON.parse(text) as Record<string, unknown>));

/** Keeps one change of one record; any kind of record may use it. */
export async function recordChange(db: Db, change: NewChange, now: Date): Promise<void> {
  await db
    .insertInto('change_log')
    .values({
      farm_id: change.farmId,
      user_id: change.userId,
      changed_at: now.toISOString(),
      entity_kind: change.entityKind,
      entity_id: change.entityId,
      before: json(change.before),
      after: json(change.after),
    })
    .execute();
}

/** The record's changes, newest first, with the name of who made each. */
export async function listChanges(db: Db, subject: ChangeSubject): Promise<Change[]> {
  const rows = await db
    .selectFrom('change_log')
    .leftJoin('users', 'users.id', 'change_log.user_id')
    .select([
      'change_log.id',
      'change_log.changed_at',
      'change_log.user_id',
      'users.name as user_name',
      'change_log.before',
      'change_log.after',
    ])
    .where('change_log.farm_id', '=', subject.farmId)
    .where('change_log.entity_kind', '=', subject.entityKind)
    .where('change_log.entity_id', '=', subject.entityId)
    .orderBy('change_log.changed_at', 'desc')
    .orderBy('change_log.id', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, before: parse(row.before), after: parse(row.after) }));
}
