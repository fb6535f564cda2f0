/*
 * Builds field, machine and activity reports over a range of farm days and turns them into CSV.
 * Each report checks the range, finds its subject within the farm, then loads the entries and sums
 * their hours. Sums and ratios are worked out from unrounded values and rounded only for the
 * answer. `reportOf` picks the builder by kind, and `reportCsv` lays out the finished report under
 * translated heads without querying again.
 */
import type { Db } from '../db/database.ts';
import { notFound } from '../errors.ts';
import { translate, type Language, type MessageKey } from '../i18n/index.ts';
import { findMachine } from '../repositories/machines.ts';
import * as repo from '../repositories/reports.ts';
import { checkExportRange, csvFile, type Cell } from './hoursExport.ts';
import { workedHours, type WorkSpan } from './machineHours.ts';

/** Farm days from `from` to `to`, both included. */
export interface ReportDays {
  from: string;
  to: string;
}

export type ReportKind = 'field' | 'machine' | 'activity';

interface NamedHours {
  id: number;
  name: string;
  hours: number;
}

/**
 * The two breakdowns group the same entries in different ways, so they are not to be added
 * together; `labour_hours` counts each entry once.
 */
export interface FieldReport extends ReportDays {
  field: { id: number; name: string; area_hectares: number | null };
  hours_by_activity: NamedHours[];
  hours_by_machine: NamedHours[];
  labour_hours: number;
  harvest_tonnes: number;
  /** Null when the field's area is not known. */
  tonnes_per_hectare: number | null;
}

export interface MachineReport extends ReportDays {
  machine: { id: number; name: string };
  hours: number;
  litres: number;
  /** Null without hours to divide by. */
  litres_per_hour: number | null;
  repair_cost: number;
  maintenance_cost: number;
}

export interface ActivityReport extends ReportDays {
  activity: { id: number; name: string };
  hours_by_worker: NamedHours[];
  total_hours: number;
}

/**
 * The infinite bounds leave the span uncut, so an entry counts with its whole length.
 */
const spanHours = (span: WorkSpan) => workedHours([span], -Infinity, Infinity);
const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places;

/** Hours summed per key, largest first, then by name. */
function hoursBy<T extends WorkSpan>(rows: readonly T[], key: (row: T) => { id: number; name: string } | null): NamedHours[] {
  // Keyed by id, so two machines or workers with the same name keep separate rows.
  const sums = new Map<number, NamedHours>();
  for (const row of rows) {
    const named = key(row);
    // A row without a key is left out: work done without a machine is missing from the machine
    // breakdown but still counts in `labour_hours`.
    if (!named) continue;
    const sum = sums.get(named.id) ?? { ...named, hours: 0 };
    sum.hours += spanHours(row);
    sums.set(named.id, sum);
  }
  // Rounding waits until the sum is complete: three entries of 20 minutes give 1 hour, where
  // rounding each to 0.33 first would give 0.99. Sorting comes after it, so rows that show equal
  // hours fall into name order.
  return [...sums.values()]
    .map((sum) => ({ ...sum, hours: round(sum.hours) }))
    .sort((a, b) => b.hours - a.hours || a.name.localeCompare(b.name));
}

export async function fieldReport(db: Db, farmId: number, id: number, days: ReportDays): Promise<FieldReport> {
  const span = checkExportRange(days);
  const field = await repo.findField(db, farmId, id);
  if (!field) throw notFound();
  const [entries, kg] = await Promise.all([repo.fieldEntries(db, farmId, id, span), repo.fieldHarvestKg(db, farmId, id, days)]);
  const tonnes = kg / 1000;
  // An area of zero gives null like an unknown one, which avoids dividing by zero. The yield uses
  // the unrounded tonnes: 10,000 kg on 3 hectares is 10 / 3, shown as 3.333.
  return {
    ...days,
    field,
    hours_by_activity: hoursBy(entries, (row) => ({ id: row.activity_id, name: row.activity_name })),
    hours_by_machine: hoursBy(entries, (row) =>
      row.machine_id === null || row.machine_name === null ? null : { id: row.machine_id, name: row.machine_name },
    ),
    labour_hours: round(entries.reduce((sum, row) => sum + spanHours(row), 0)),
    harvest_tonnes: round(tonnes, 3),
    tonnes_per_hectare: field.area_hectares ? round(tonnes / field.area_hectares, 3) : null,
  };
}

export async function machineReport(db: Db, farmId: number, id: number, days: ReportDays): Promise<MachineReport> {
  const span = checkExportRange(days);
  // This lookup must stay ahead of the queries below, since `machineCosts` gets no farm id and
  // relies on the machine having been found in this farm.
  const machine = await findMachine(db, farmId, id);
  if (!machine) throw notFound();
  const [entries, ml, costs] = await Promise.all([
    repo.machineEntries(db, farmId, id, span),
    repo.machineRefuelledMl(db, farmId, id, span),
    repo.machineCosts(db, id, span),
  ]);
  // All entries go to `workedHours` in one call, unlike the labour totals, which add up entry by
  // entry.
  const hours = workedHours(entries, -Infinity, Infinity);
  const litres = ml / 1000;
  // 45,000 ml over 7.5 hours gives 45 litres and 6 litres per hour. A cost kind absent from the
  // map is reported as 0.
  return {
    ...days,
    machine: { id: machine.id, name: machine.name },
    hours: round(hours),
    litres: round(litres),
    litres_per_hour: hours > 0 ? round(litres / hours) : null,
    repair_cost: round(costs.get('repair') ?? 0),
    maintenance_cost: round(costs.get('maintenance') ?? 0),
  };
}

export async function activityReport(db: Db, farmId: number, id: number, days: ReportDays): Promise<ActivityReport> {
  const span = checkExportRange(days);
  const activity = await repo.findActivity(db, farmId, id);
  if (!activity) throw notFound();
  const entries = await repo.activityEntries(db, farmId, id, span);
  const byWorker = hoursBy(entries, (row) => ({ id: row.user_id, name: row.user_name }));
  // The total comes from the entries, not from the rounded rows: two workers with 20 minutes each
  // show 0.33 and 0.33, but the total is 0.67.
  return {
    ...days,
    activity,
    hours_by_worker: byWorker,
    total_hours: round(entries.reduce((sum, row) => sum + spanHours(row), 0)),
  };
}

/**
 * The builders take the same arguments, so a caller can choose one by `ReportKind` and call it
 * without branching.
 */
export const reportOf = { field: fieldReport, machine: machineReport, activity: activityReport } as const;

/** The report as CSV, its heads in the language asked for: the same writer as the hours for pay. */
export function reportCsv(kind: ReportKind, report: FieldReport | MachineReport | ActivityReport, language: Language): Buffer {
  const t = (key: MessageKey) => translate(language, key);
  const table = (heads: MessageKey[], rows: Cell[][]) => ({ heads: heads.map(t), rows });
  const period: Cell[] = [report.from, report.to];
  const periodHeads: MessageKey[] = ['reports.from', 'reports.to'];
  const named = (rows: NamedHours[]) => rows.map((row): Cell[] => [row.name, row.hours]);
  // The types do not tie `kind` to `report`, so the casts here and below hold only if the caller
  // passes the kind that built the report.
  if (kind === 'field') {
    const r = report as FieldReport;
    // The one-row summary comes first and the breakdowns follow as separate tables, since their
    // columns differ.
    return csvFile(
      [
        table(['exports.field', ...periodHeads, 'reports.labourHours', 'reports.harvestTonnes', 'reports.tonnesPerHectare'], [
          [r.field.name, ...period, r.labour_hours, r.harvest_tonnes, r.tonnes_per_hectare],
        ]),
        table(['exports.activity', 'exports.hours'], named(r.hours_by_activity)),
        table(['exports.machine', 'exports.hours'], named(r.hours_by_machine)),
      ],
      language,
    );
  }
  if (kind === 'machine') {
    const r = report as MachineReport;
    return csvFile(
      [
        table(['exports.machine', ...periodHeads, 'exports.hours', 'reports.litres', 'reports.litresPerHour', 'reports.repairCost', 'reports.maintenanceCost'], [
          [r.machine.name, ...period, r.hours, r.litres, r.litres_per_hour, r.repair_cost, r.maintenance_cost],
        ]),
      ],
      language,
    );
  }
  const r = report as ActivityReport;
  return csvFile(
    [
      table(['exports.activity', ...periodHeads, 'exports.totalHours'], [[r.activity.name, ...period, r.total_hours]]),
      table(['exports.worker', 'exports.hours'], named(r.hours_by_worker)),
    ],
    language,
  );
}
