import type { Db } from '../db/database.ts';
import { invalid } from '../errors.ts';
import { listFinishedSpans, listUserEntries, overlappingIds } from '../repositories/timeEntries.ts';
import type { MonthlySummary, TimeEntry, WorkerTimeEntry } from '../schemas/work.ts';
import { farmDateOf, farmMonthBounds } from '../time/farmZone.ts';
import { paged, pageSize, type Paged } from './paging.ts';
import { entryAnswers } from './timeEntries.ts';

export interface PageRequest {
  page: number;
  per_page: number;
  from?: string;
  to?: string;
}

/**
 * A range bound as stored instants are written, UTC with milliseconds, or text order would not
 * be time order. The format check lets through texts no clock shows, such as a leap second.
 */
function rangeBound(name: 'from' | 'to', text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const instant = Date.parse(text);
  if (Number.isNaN(instant)) throw invalid({ [name]: 'validation.format.date-time' });
  return new Date(instant).toISOString();
}

/** A validated page request: which page, how large, and the range of `started_at` as stored instants. */
export interface EntryPageWindow {
  page: number;
  perPage: number;
  from: string | undefined;
  to: string | undefined;
}

/** Checks a page request and reads its bounds; a range selects by `started_at`, both ends included. */
export function entryPageWindow(request: PageRequest): EntryPageWindow {
  const from = rangeBound('from', request.from);
  const to = rangeBound('to', request.to);
  if (from !== undefined && to !== undefined && from > to) throw invalid({ to: 'timeEntries.rangeReversed' });
  return { page: request.page, perPage: pageSize(request.per_page), from, to };
}

async function pageRows(db: Db, userId: number, window: EntryPageWindow) {
  const { page, perPage } = window;
  return listUserEntries(db, userId, { from: window.from, to: window.to }, { limit: perPage, offset: (page - 1) * perPage });
}

/** One page of a user's entries, newest first. */
export async function entryPage(db: Db, userId: number, window: EntryPageWindow): Promise<Paged<TimeEntry>> {
  const { rows, total } = await pageRows(db, userId, window);
  return paged(await entryAnswers(db, rows), window.page, window.perPage, total);
}

/**
 * One page of a worker's entries for a manager, each marked when it shares time with another
 * of the worker's entries: such entries from before overlaps were refused stay as they were.
 */
export async function workerEntryPage(db: Db, workerId: number, window: EntryPageWindow): Promise<Paged<WorkerTimeEntry>> {
  const { rows, total } = await pageRows(db, workerId, window);
  const [answers, overlapping] = await Promise.all([
    entryAnswers(db, rows),
    overlappingIds(db, workerId, rows.map((row) => row.id)),
  ]);
  const marked = answers.map((entry) => ({ ...entry, overlaps: overlapping.has(entry.id) }));
  return paged(marked, window.page, window.perPage, total);
}

const HOUR = 3_600_000;

/**
 * A user's hours in a farm-zone month, over finished entries that started in it. The hours are
 * exact: a figure rounded here and again for display can land on the wrong tenth.
 */
export async function monthlySummary(db: Db, userId: number, year: number, month: number): Promise<MonthlySummary> {
  const bounds = farmMonthBounds(year, month);
  const spans = await listFinishedSpans(
    db,
    userId,
    new Date(bounds.start).toISOString(),
    new Date(bounds.end).toISOString(),
  );
  let totalMs = 0;
  const days = new Set<string>();
  for (const span of spans) {
    const start = Date.parse(span.started_at);
    totalMs += Math.max(0, Date.parse(span.stopped_at) - start);
    days.add(farmDateOf(start));
  }
  const totalHours = totalMs / HOUR;
  return {
    year,
    month,
    total_hours: totalHours,
    work_days: days.size,
    avg_hours_per_day: days.size === 0 ? 0 : totalHours / days.size,
  };
}
