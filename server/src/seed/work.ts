/*
 * Writes the demo farm's activities, fields and machines, then fills in past working hours that
 * refer to them. `seedWork` collects the ids returned by the three inserts into `refs`, which both
 * `workHistory` and `seedCurrentMonth` use to choose an activity, a place and a machine.
 * `workHistory` only computes entries; the inserting is done here, per worker. The names in these
 * tables are also lookup keys for the work history and for the operations seed, so renaming one
 * means changing it there too.
 */
import type { Db } from '../db/database.ts';
import { farmDateOf } from '../time/farmZone.ts';
import { seedCurrentMonth } from './currentMonth.ts';
import type { SeedContext } from './index.ts';
import { seededRandom, workHistory, type HistoryReferences, type Place } from './workHistory.ts';

/** The eight kinds of work the app draws markers for, and one it does not know. */
const activities: [string, string | null][] = [
  ['Kultiveerimine', 'Mulla kobestamine ja umbrohutõrje kultivaatoriga'],
  ['Külvamine', 'Teravilja, rapsi ja heina külv'],
  ['Väetamine', 'Mineraal- ja vedelväetise laotamine'],
  ['Pritsmine', 'Taimekaitsetööd'],
  ['Koristamine', 'Vilja ja rapsi koristus kombainiga'],
  ['Vilja sorteerimine', 'Vilja puhastamine ja sorteerimine kuivatis'],
  ['Lumelükkamine', 'Hoovi ja teede lumest puhastamine'],
  ['Remont', 'Masinate hooldus ja remont'],
  ['Kivikorjamine', null],
];

/** Fields around the farm near Tartu; the old pasture has no point on the map. */
const fields: { name: string; area: number; pria: string; point: [number, number] | null }[] = [
  { name: 'Kivinuka', area: 24.6, pria: '5874120351', point: [58.4012, 26.6531] },
  { name: 'Suur-Nurme', area: 41.2, pria: '5874120478', point: [58.3894, 26.6802] },
  { name: 'Metsaalune', area: 8.7, pria: '5875130122', point: [58.3657, 26.7014] },
  { name: 'Jõeäärne', area: 15.3, pria: '5875130239', point: [58.3541, 26.7468] },
  { name: 'Vana karjamaa', area: 5.1, pria: '5875130360', point: null },
];

/** Every type the app's machine markers know, one machine without a type, and implements. */
const machines: { name: string; type: string | null; category?: string; registration?: string }[] = [
  { name: 'John Deere 6155R', type: 'Traktor', registration: '512 BKT' },
  { name: 'Valtra T234', type: 'Traktor', registration: '874 BKR' },
  { name: 'Claas Lexion 760', type: 'Kombain' },
  { name: 'Manitou MLT 737', type: 'Teleskooplaadur' },
  { name: 'Amazone UX 5201', type: 'Prits' },
  { name: 'Scania R450 konteinerveok', type: 'Trossliftveok', registration: '301 TRS' },
  { name: 'Volvo FH 500', type: 'Sadulveok', registration: '228 SDL' },
  { name: 'Polaris ATV', type: null },
  { name: 'Väderstad Rapid 400', type: 'Külvik', category: 'haakeseade' },
  { name: 'Kverneland CLC Pro 4,0', type: 'Kultivaator', category: 'haakeseade' },
  { name: 'Bogballe M35W', type: 'Väetisekülvik', category: 'haakeseade' },
];

/**
 * Used as the place of work that needs no field; it gets a null id below, so such entries have no
 * field but still have a position and a place name.
 */
const yard = { name: 'Kaasiku talu', latitude: 58.3776, longitude: 26.729 };
const DAY = 86_400_000;
/**
 * Number of days in the history, with yesterday as the last: from today - 91 to today - 1, both
 * included.
 */
const HISTORY_DAYS = 91;

/** Activities, fields and machines of the demo farm, and three months of each worker's hours. */
export async function seedWork(db: Db, context: SeedContext): Promise<void> {
  const { farm, users, now } = context;
  const created_at = now.toISOString();
  // `sort_order` starts at 1 and follows the order of the list.
  const activityRows = await db
    .insertInto('activities')
    .values(activities.map(([name, description], i) => ({ farm_id: farm.id, name, description, sort_order: i + 1, created_at })))
    .returning(['id', 'name'])
    .execute();
  // A field without a point gets null for both coordinates, never for just one.
  const fieldRows = await db
    .insertInto('fields')
    .values(
      fields.map((field) => ({
        farm_id: farm.id,
        name: field.name,
        area_hectares: field.area,
        latitude: field.point?.[0] ?? null,
        longitude: field.point?.[1] ?? null,
        pria_block_number: field.pria,
        created_at,
      })),
    )
    .returning(['id', 'name', 'latitude', 'longitude'])
    .execute();
  const machineRows = await db
    .insertInto('machines')
    .values(
      machines.map((machine) => ({
        farm_id: farm.id,
        name: machine.name,
        type: machine.type,
        category: machine.category ?? null,
        registration_number: machine.registration ?? null,
        created_at,
      })),
    )
    .returning(['id', 'type'])
    .execute();

  // Takes the first machine of the type and throws if there is none, so the list must keep a
  // machine of each type requested below.
  const machineOfType = (type: string) => machineRows.find((machine) => machine.type === type)!.id;
  // Activities are keyed by name because the seasonal plan names them that way. Fields without
  // coordinates are left out, as an entry's position comes from its place: of the five fields,
  // four remain. Tractors are a list to pick from, while each of the other roles is one fixed
  // machine.
  const refs: HistoryReferences = {
    activities: Object.fromEntries(activityRows.map((row) => [row.name, row.id])),
    fields: fieldRows.flatMap((row): Place[] =>
      row.latitude === null || row.longitude === null ? [] : [{ id: row.id, name: row.name, latitude: row.latitude, longitude: row.longitude }],
    ),
    yard: { id: null, ...yard },
    machines: {
      tractors: machineRows.filter((machine) => machine.type === 'Traktor').map((machine) => machine.id),
      combine: machineOfType('Kombain'),
      loader: machineOfType('Teleskooplaadur'),
      sprayer: machineOfType('Prits'),
    },
  };

  // Up to yesterday in the farm zone: nobody is left with work running or in the future.
  const today = Date.parse(farmDateOf(now.getTime()));
  // Only users with the worker role get this history; the manager is passed over.
  const workers = Object.values(users).filter((user) => user.role === 'worker');
  for (const [index, worker] of workers.entries()) {
    // Each worker has a separate generator, seeded 1, 2 and so on, so their days differ and one
    // worker's draws do not disturb another's. The same seed gives the same draws, but the work
    // chosen still depends on the months that the period covers.
    const entries = workHistory(worker.id, today - HISTORY_DAYS * DAY, today - DAY, refs, seededRandom(index + 1));
    // An insert with no rows is not valid SQL, so a worker without entries is skipped.
    if (entries.length === 0) continue;
    const at = now.toISOString();
    // Each entry counts as created when its work stopped, which keeps the history from looking as
    // if it had all been entered at once; the update time is the seed's moment.
    await db
      .insertInto('time_entries')
      .values(entries.map((entry) => ({ ...entry, created_at: entry.stopped_at ?? at, updated_at: at })))
      .execute();
  }
  // Runs last, because it needs the finished `refs`.
  await seedCurrentMonth(db, context, refs);
}
