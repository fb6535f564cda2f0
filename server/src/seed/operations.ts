/*
 * Writes the demo farm's fuel tanks, tasks, machine logbooks and harvests from the plan tables
 * below, which give times as day offsets so that the records stay recent whenever the seed runs.
 * `seedOperations` turns the names in those tables into ids by reading the farm's machines, fields
 * and activities, so these rows must already be in the database when it starts. The tank loop
 * carries a meter reading and a remaining content from one refuelling to the next, then stores the
 * final values on the tank. Crops are inserted just before the harvests that refer to them.
 * Database writes go through the `db` passed in, so they belong to the caller's transaction; a
 * photo file on disk does not.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Db } from '../db/database.ts';
import { litresToMl, mlBetween } from '@pelmora/core';
import { farmDateOf } from '../time/farmZone.ts';
import { recountRefuellings } from '../repositories/fuel.ts';
import { photosInDatabase } from '../uploads/photoBytes.ts';
import { solidPng } from './demoPhoto.ts';
import type { SeedContext } from './index.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Highest whole-litre reading of the meter, which then starts again at 0; one full turn is
 * therefore METER_MAX + 1 = 100000 litres.
 */
const METER_MAX = 99999;

/** Refuellings of one tank: days before the seed, machine name, litres pumped. */
type RefuellingPlan = [daysAgo: number, machine: string, liters: number][];

/**
 * Capacity, start content and start meter are in litres here and become millilitres when the rows
 * are built. The machine names must match the farm's machines exactly, because they are looked up
 * by name.
 */
const tanks: {
  name: string;
  fuelType: string;
  capacity: number;
  /** What the tank held before the refuellings below. */
  startLiters: number;
  startMeter: number;
  /**
   * Oldest first: each refuelling starts at the meter reading where the previous one ended, so a
   * line out of order would give meter readings that contradict the dates.
   */
  refuellings: RefuellingPlan;
}[] = [
  {
    name: 'Diislipaak',
    fuelType: 'Diisel',
    capacity: 10000,
    startLiters: 9400,
    // Close to the meter's end, so the history shows it running past 99999 to 0.
    startMeter: 99480,
    refuellings: [
      [27, 'John Deere 6155R', 182.4],
      [24, 'Claas Lexion 760', 415],
      [21, 'Valtra T234', 160.7],
      [17, 'Manitou MLT 737', 64.2],
      [13, 'John Deere 6155R', 175.5],
      [9, 'Claas Lexion 760', 398.9],
      [5, 'Valtra T234', 150],
      [2, 'Scania R450 konteinerveok', 240.3],
    ],
  },
  {
    name: 'Erikütuse paak',
    fuelType: 'Erikütus',
    capacity: 3000,
    startLiters: 1050,
    startMeter: 48211,
    refuellings: [
      [26, 'Amazone UX 5201', 120],
      [19, 'Polaris ATV', 18.6],
      [12, 'Amazone UX 5201', 310.5],
      [6, 'Volvo FH 500', 402.9],
    ],
  },
  {
    // About a third full: the level between low and high. Its refuellings are older than
    // the other tanks', so the newest refuellings stay theirs.
    name: 'Põllu diislipaak',
    fuelType: 'Diisel',
    capacity: 5000,
    startLiters: 2150,
    startMeter: 1520.4,
    refuellings: [
      [40, 'Valtra T234', 140.2],
      [35, 'John Deere 6155R', 128],
      [30, 'Manitou MLT 737', 57.5],
    ],
  },
];

/**
 * Every crop named in `harvests` must be listed here, since the harvests find their crop ids among
 * these rows only.
 */
const crops = ['Talinisu', 'Suvioder', 'Talirapsi', 'Põldhernes'];

/** Field, crop, days before the seed, tonnes, moisture, destination. */
const harvests: [string, string, number, number, number | null, string | null][] = [
  ['Kivinuka', 'Talinisu', 96, 148.2, 14.8, 'Tartu Vili OÜ'],
  ['Suur-Nurme', 'Talirapsi', 110, 132.5, 8.9, 'Kaasiku kuivati'],
  ['Suur-Nurme', 'Talirapsi', 109, 41.3, 9.4, 'Kaasiku kuivati'],
  ['Jõeäärne', 'Suvioder', 70, 61.75, 16.2, null],
  ['Metsaalune', 'Põldhernes', 84, 17.4, null, 'Kaasiku ladu'],
];

/**
 * A task before its names are turned into ids. Activity, field and machine are optional and become
 * null when left out; a name that is given must exist on the farm. `worker` is a key of the demo
 * users, not a role.
 */
interface TaskPlan {
  title: string;
  description?: string;
  status: 'pending' | 'in_progress' | 'done';
  priority: 'low' | 'normal' | 'high' | 'urgent';
  /** Days from the seed's day; negative is overdue. */
  due?: number;
  activity?: string;
  field?: string;
  machine?: string;
  worker: 'worker' | 'tasksOnlyWorker' | 'manager';
}

const tasks: TaskPlan[] = [
  { title: 'Künda Kivinuka põld', description: 'Sügiskünd enne külmi, sügavus 22 cm.', status: 'in_progress', priority: 'high', due: 2, activity: 'Kultiveerimine', field: 'Kivinuka', machine: 'John Deere 6155R', worker: 'worker' },
  { title: 'Pritsida Suur-Nurme raps', status: 'pending', priority: 'urgent', due: -1, activity: 'Pritsmine', field: 'Suur-Nurme', machine: 'Amazone UX 5201', worker: 'worker' },
  { title: 'Kombaini hooldus', description: 'Vahetada õlid ja filtrid, kontrollida rihmasid.', status: 'pending', priority: 'normal', due: 6, activity: 'Remont', machine: 'Claas Lexion 760', worker: 'worker' },
  { title: 'Korjata kivid Jõeäärselt', status: 'pending', priority: 'low', due: 14, activity: 'Kivikorjamine', field: 'Jõeäärne', worker: 'worker' },
  { title: 'Vilja sorteerimine kuivatis', status: 'pending', priority: 'normal', activity: 'Vilja sorteerimine', worker: 'worker' },
  { title: 'Väetada Metsaalune', status: 'done', priority: 'high', due: -5, activity: 'Väetamine', field: 'Metsaalune', machine: 'Valtra T234', worker: 'worker' },
  { title: 'Lükata hoov lumest puhtaks', status: 'pending', priority: 'urgent', due: 0, activity: 'Lumelükkamine', machine: 'Manitou MLT 737', worker: 'tasksOnlyWorker' },
  { title: 'Vana karjamaa aia parandus', description: 'Kaks posti on murdunud.', status: 'in_progress', priority: 'low', due: -3, field: 'Vana karjamaa', worker: 'tasksOnlyWorker' },
  { title: 'Külvata Suur-Nurme', status: 'pending', priority: 'high', due: 20, activity: 'Külvamine', field: 'Suur-Nurme', machine: 'Väderstad Rapid 400', worker: 'tasksOnlyWorker' },
  { title: 'Tuua väetis laost', status: 'done', priority: 'normal', due: -10, worker: 'tasksOnlyWorker' },
  { title: 'Pesta veoauto', status: 'done', priority: 'low', machine: 'Volvo FH 500', worker: 'tasksOnlyWorker' },
  { title: 'Kontrollida kultivaatori piid', status: 'pending', priority: 'normal', due: 3, machine: 'Kverneland CLC Pro 4,0', worker: 'worker' },
  { title: 'Tellida väetis kevadeks', description: 'Võrrelda kolme pakkumist.', status: 'pending', priority: 'normal', due: 4, worker: 'manager' },
];

/**
 * A logbook entry before its names are turned into ids. `priority` is stored only for an issue,
 * where it falls back to 'normal'. `resolvedDaysAgo` counts back from the seed just as `daysAgo`
 * does, so it must not be larger than `daysAgo`, or the issue would be resolved before it was
 * reported.
 */
interface LogbookPlan {
  machine: string;
  type: 'maintenance' | 'repair' | 'issue';
  description: string;
  daysAgo: number;
  by: 'manager' | 'worker' | 'tasksOnlyWorker';
  parts?: string;
  cost?: number;
  priority?: 'critical' | 'normal';
  /** Days from the seed's day; negative is overdue. */
  nextMaintenance?: number;
  resolvedDaysAgo?: number;
  /** The colour of the entry's photo, when it has one. */
  photo?: [number, number, number];
}

const logbook: LogbookPlan[] = [
  { machine: 'John Deere 6155R', type: 'maintenance', description: 'Mootoriõli ja filtrite vahetus 1500 h hoolduseks', daysAgo: 40, by: 'manager', parts: 'Õlifilter, kütusefilter, 22 l 15W-40', cost: 286.4, nextMaintenance: 140, photo: [46, 98, 176] },
  { machine: 'John Deere 6155R', type: 'issue', description: 'Tagumine hüdraulikavoolik lekib', daysAgo: 3, by: 'worker', priority: 'critical', photo: [176, 58, 46] },
  { machine: 'John Deere 6155R', type: 'repair', description: 'Vahetati esirehv', daysAgo: 60, by: 'worker', parts: 'Rehv 540/65R28', cost: 1120 },
  { machine: 'Claas Lexion 760', type: 'issue', description: 'Peksutrumli laager kõliseb', daysAgo: 25, by: 'worker', priority: 'normal', resolvedDaysAgo: 18, photo: [201, 142, 33] },
  { machine: 'Claas Lexion 760', type: 'repair', description: 'Peksutrumli laagri vahetus', daysAgo: 18, by: 'manager', parts: 'Laager 6316-2RS', cost: 412.9 },
  { machine: 'Claas Lexion 760', type: 'maintenance', description: 'Hooajaeelne ülevaatus', daysAgo: 120, by: 'manager', nextMaintenance: -4 },
  { machine: 'Valtra T234', type: 'issue', description: 'Kabiini konditsioneer ei jahuta', daysAgo: 8, by: 'tasksOnlyWorker', priority: 'normal' },
  { machine: 'Amazone UX 5201', type: 'maintenance', description: 'Düüside puhastus ja kalibreerimine', daysAgo: 30, by: 'worker', cost: 0, nextMaintenance: 60 },
  { machine: 'Scania R450 konteinerveok', type: 'issue', description: 'Trossi kinnitus on kulunud', daysAgo: 15, by: 'worker', priority: 'critical', resolvedDaysAgo: 12 },
  { machine: 'Väderstad Rapid 400', type: 'issue', description: 'Üks külvikulp ei pöörle', daysAgo: 1, by: 'worker', priority: 'normal' },
];

/**
 * Moves a calendar date by whole days. A date-only ISO string is parsed as UTC midnight and
 * formatted in UTC again, so a clock change cannot shift the result: '2024-03-30' with 2 days
 * gives '2024-04-01'. Negative days go back.
 */
const dayOffset = (today: string, days: number) => new Date(Date.parse(today) + days * DAY).toISOString().slice(0, 10);

/** Fuel tanks with their refuelling history, tasks, machine logbooks (with photos) and harvests. */
export async function seedOperations(db: Db, { farm, users, now, uploadsDir }: SeedContext): Promise<void> {
  // One instant serves the whole seed, so all the offsets below are measured from the same moment.
  const at = now.getTime();
  const created_at = now.toISOString();
  // The farm's own calendar date, which can differ from the UTC date near midnight. Due dates,
  // maintenance dates and harvest dates count from it, while the timestamps count from `at`.
  const today = farmDateOf(at);
  // Maps names to ids. If two rows shared a name, the later one would win, so names have to be
  // unique within the farm for these lookups.
  const byName = <T extends { id: number; name: string }>(rows: T[]) => new Map(rows.map((row) => [row.name, row.id]));
  const machineIds = byName(await db.selectFrom('machines').select(['id', 'name']).where('farm_id', '=', farm.id).execute());
  const fieldIds = byName(await db.selectFrom('fields').select(['id', 'name']).where('farm_id', '=', farm.id).execute());
  const activityIds = byName(await db.selectFrom('activities').select(['id', 'name']).where('farm_id', '=', farm.id).execute());
  // No name gives null, which leaves the reference empty. The `!` only satisfies the compiler: a
  // name that is not in the map gives undefined at run time, not null, so plan names must be
  // spelled as in the table.
  const idOf = (ids: Map<string, number>, name: string | undefined) => (name === undefined ? null : ids.get(name)!);
  // The order matters twice: refuellings rotate through all three users, while harvests take
  // `index % 2` and so use only the first two.
  const refuellers = [users.worker.id, users.tasksOnlyWorker.id, users.manager.id];

  for (const tank of tanks) {
    // `meter` and `contentMl` are running values that the `map` callback below changes at each
    // refuelling. After it they hold the tank's final state.
    let meter = tank.startMeter;
    let contentMl = litresToMl(tank.startLiters)!;
    const entries = tank.refuellings.map(([daysAgo, machine, taken], index) => {
      const start = meter;
      // The remainder carries the reading past the end of the meter: 99662.4 + 415 = 100077.4
      // becomes 77.4. Rounding to a tenth of a litre removes the floating-point residue, which
      // would otherwise pile up along the chain; planned amounts should therefore have at most one
      // decimal.
      const end = Math.round(((start + taken) % (METER_MAX + 1)) * 10) / 10;
      meter = end;
      // The amount is worked out from the two stored readings instead of from `taken`, so the
      // entry, its meter readings and the tank's content agree. METER_MAX is passed because the
      // end reading can be lower than the start, as with 99662.4 and 77.4.
      const takenMl = mlBetween(litresToMl(start)!, litresToMl(end)!, METER_MAX);
      contentMl -= takenMl;
      // Five hours earlier than the whole-day offset, so a refuelling does not share its timestamp
      // with the logbook entries and harvests, which use whole days.
      const recordedAt = new Date(at - daysAgo * DAY - 5 * HOUR).toISOString();
      return {
        farm_id: farm.id,
        machine_id: machineIds.get(machine)!,
        user_id: refuellers[index % refuellers.length]!,
        meter_start_ml: litresToMl(start)!,
        meter_end_ml: litresToMl(end)!,
        liters_taken_ml: takenMl,
        recorded_at: recordedAt,
        created_at: recordedAt,
      };
    });
    // Inserted after the entries are computed, because the tank row needs the content and meter
    // reading left by the last refuelling. Amounts and readings are in millilitres, but
    // `meter_max_value` stays in litres.
    const { id } = await db
      .insertInto('fuel_tanks')
      .values({
        farm_id: farm.id,
        name: tank.name,
        fuel_type: tank.fuelType,
        capacity_ml: litresToMl(tank.capacity),
        current_ml: contentMl,
        meter_max_value: METER_MAX,
        last_meter_end_ml: litresToMl(meter),
        created_at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The entries get their tank id only now, since it does not exist until the tank row has been
    // inserted.
    await db
      .insertInto('fuel_entries')
      .values(entries.map((entry) => ({ ...entry, fuel_tank_id: id })))
      .execute();
  }
  // Called once after the loop, when the refuellings of all tanks are in place.
  await recountRefuellings(db, farm.id);

  // `due` is compared with undefined, not tested for truth, so 0 still means due today. A done
  // task is completed its list position in hours before the seed: the sixth task, at index 5, six
  // hours earlier. This gives the done tasks distinct times, and the status time matches the
  // completion time.
  await db
    .insertInto('tasks')
    .values(
      tasks.map((task, index) => ({
        farm_id: farm.id,
        assigned_user_id: users[task.worker].id,
        title: task.title,
        description: task.description ?? null,
        status: task.status,
        priority: task.priority,
        due_date: task.due === undefined ? null : dayOffset(today, task.due),
        activity_id: idOf(activityIds, task.activity),
        field_id: idOf(fieldIds, task.field),
        machine_id: idOf(machineIds, task.machine),
        completed_at: task.status === 'done' ? new Date(at - (index + 1) * HOUR).toISOString() : null,
        status_recorded_at: task.status === 'done' ? new Date(at - (index + 1) * HOUR).toISOString() : null,
        created_at: new Date(at - 20 * DAY).toISOString(),
        updated_at: created_at,
      })),
    )
    .execute();
  // Copies each task's assigned user into the assignee table with one insert from a select, so the
  // task ids need not be returned first. It has to follow the task insert, and it covers all tasks
  // of the farm.
  await db
    .insertInto('task_assignees')
    .columns(['task_id', 'user_id'])
    .expression((eb) => eb.selectFrom('tasks').select(['id', 'assigned_user_id']).where('farm_id', '=', farm.id))
    .execute();

  // Inserted one by one because a photo needs the id of its own entry. A cost of 0 is kept, since
  // `??` replaces only a missing value, and a resolved issue is credited to the manager whoever
  // reported it.
  for (const entry of logbook) {
    const entryAt = new Date(at - entry.daysAgo * DAY).toISOString();
    const { id } = await db
      .insertInto('logbook_entries')
      .values({
        machine_id: machineIds.get(entry.machine)!,
        user_id: users[entry.by].id,
        type: entry.type,
        description: entry.description,
        parts_replaced: entry.parts ?? null,
        cost: entry.cost ?? null,
        priority: entry.type === 'issue' ? (entry.priority ?? 'normal') : null,
        next_maintenance_at: entry.nextMaintenance === undefined ? null : dayOffset(today, entry.nextMaintenance),
        resolved_at: entry.resolvedDaysAgo === undefined ? null : new Date(at - entry.resolvedDaysAgo * DAY).toISOString(),
        resolved_by: entry.resolvedDaysAgo === undefined ? null : users.manager.id,
        recorded_at: entryAt,
        created_at: entryAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Without `uploadsDir` no photo is stored at all, even when the database is the place that
    // keeps photo bytes.
    if (entry.photo && uploadsDir) {
      // Stored the way an upload is: a random name, the type known from the bytes, kept where the database keeps photos.
      const picture = solidPng(320, 240, entry.photo);
      // Sixteen random bytes give 32 hex digits. The name links the attachment row to its bytes,
      // whether these lie in a file or in the database.
      const fileName = `${randomBytes(16).toString('hex')}.png`;
      const inDatabase = photosInDatabase(db);
      if (!inDatabase) {
        // `recursive` also makes this succeed when the directory already exists. The file mode
        // below lets only its owner read and write it.
        await mkdir(uploadsDir, { recursive: true });
        await writeFile(join(uploadsDir, fileName), picture, { mode: 0o600 });
      }
      await db
        .insertInto('logbook_attachments')
        .values({
          logbook_entry_id: id,
          file_name: fileName,
          content_type: 'image/png',
          size_bytes: picture.length,
          created_at: entryAt,
        })
        .execute();
      // The same file name is the key here, in place of the file on disk; exactly one of the two
      // branches stores the picture.
      if (inDatabase) await db.insertInto('logbook_photo_bytes').values({ file_name: fileName, bytes: picture }).execute();
    }
  }

  // The ids are matched by the returned name, not by position, so the order in which the database
  // returns the rows does not matter.
  const cropIds = byName(
    await db
      .insertInto('crops')
      .values(crops.map((name) => ({ farm_id: farm.id, name, created_at })))
      .returning(['id', 'name'])
      .execute(),
  );
  // `daysAgo` is negated because `dayOffset` counts forward. Tonnes become whole kilograms, 61.75
  // giving 61750, and rounding removes any floating-point remainder. Only the first harvest gets a
  // note.
  await db
    .insertInto('harvests')
    .values(
      harvests.map(([field, crop, daysAgo, tonnes, moisture, destination], index) => ({
        farm_id: farm.id,
        field_id: fieldIds.get(field)!,
        crop_id: cropIds.get(crop)!,
        user_id: refuellers[index % 2]!,
        harvested_on: dayOffset(today, -daysAgo),
        yield_kg: Math.round(tonnes * 1000),
        moisture_percent: moisture,
        destination,
        notes: index === 0 ? 'Hea kvaliteet, langemisarv 280' : null,
        recorded_at: new Date(at - daysAgo * DAY).toISOString(),
        created_at: new Date(at - daysAgo * DAY).toISOString(),
      })),
    )
    .execute();
}
