/*
 * Puts work records for tests straight into the database, past the routes and their checks, so a
 * test can begin with entries at any time it likes. The references come first, because an entry
 * needs the id of an existing activity.
 */
import type { Db } from '../src/db/database.ts';

/**
 * A fixed time keeps these rows the same on every run, whatever clock the test uses.
 */
const createdAt = '2025-01-01T00:00:00.000Z';

/** An activity, a field and a machine of the farm, for entries to refer to. */
export async function addWorkReferences(db: Db, farmId: number, prefix = '') {
  // The prefix goes before all three names, so sets made for different farms can be told apart in
  // results.
  const activity = await db
    .insertInto('activities')
    .values({ farm_id: farmId, name: `${prefix}Külvamine`, description: 'Seemnete külv', created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  const field = await db
    .insertInto('fields')
    .values({
      farm_id: farmId,
      name: `${prefix}Kivinuka`,
      area_hectares: 12.5,
      latitude: 58.38,
      longitude: 26.72,
      pria_block_number: '54321098765',
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const machine = await db
    .insertInto('machines')
    .values({ farm_id: farmId, name: `${prefix}John`, type: 'Traktor', category: null, registration_number: null, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { activityId: activity.id, fieldId: field.id, machineId: machine.id };
}

/** Finished (or, with a null stop, running) timer entries of the user, inserted directly. */
export async function addEntries(db: Db, userId: number, activityId: number, spans: [string, string | null][]) {
  // One insert writes every span. For example, ['2025-04-30T20:00:00.000Z', null] becomes a timer
  // that is still running, created and last updated at its start.
  const rows = await db
    .insertInto('time_entries')
    .values(
      spans.map(([started_at, stopped_at]) => ({
        user_id: userId,
        activity_id: activityId,
        field_id: null,
        machine_id: null,
        description: null,
        started_at,
        stopped_at,
        type: 'timer',
        start_latitude: null,
        start_longitude: null,
        start_location_name: null,
        created_at: started_at,
        updated_at: started_at,
      })),
    )
    .returning('id')
    .execute();
  // Callers unpack these ids by position, so they have to match the order of the spans.
  return rows.map((row) => row.id);
}
