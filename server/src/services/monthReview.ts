/*
 * Merges a farm's entries, running timers, corrections and month states into one summary per
 * worker. The month text becomes farm-zone bounds, the lookups for them run side by side, and one
 * pass over the entries gathers ids and finished time by worker. Overlap counts need those ids, so
 * they come after that pass. The result follows the worker list, so a worker without entries still
 * gets a row with zero hours.
 */
import type { Db } from '../db/database.ts';
import { findForgottenTimerHours } from '../repositories/forgottenTimers.ts';
import { listExportEntries } from '../repositories/hoursExport.ts';
import { listFarmRunningEntries, listLastCorrections } from '../repositories/monthReview.ts';
import { overlappingIds } from '../repositories/timeEntries.ts';
import { listFarmWorkers } from '../repositories/workers.ts';
import { listFarmMonth } from '../repositories/workMonths.ts';
import type { Worker } from '../schemas/work.ts';
import { farmDateOf, farmMonthBounds } from '../time/farmZone.ts';
import { monthAnswer, type WorkMonth } from './monthLock.ts';

const HOUR = 3_600_000;

export interface WorkerMonthReview {
  worker: Worker;
  /** Exact hours of the month's finished entries. */
  total_hours: number;
  /**
   * Distinct farm dates on which finished entries started: two entries on one date count once, and
   * one from 22:00 to 02:00 counts only for its first date.
   */
  work_days: number;
  month: WorkMonth;
  /** The running entry, whichever month it started in. */
  working_now: {
    entry_id: number;
    started_at: string;
    activity: string;
    field: string | null;
    machine: string | null;
    place: string | null;
    /**
     * True only beyond the farm's limit: with a limit of 12 hours, exactly 12 still gives false.
     */
    past_limit: boolean;
  } | null;
  /** Entries of the month that share time with another of the worker's. */
  overlapping_entries: number;
  /** Entries of the month changed after the month was last marked done. */
  corrected_after_done: number;
}

/**
 * Each of the farm's workers' month at a glance, from a handful of queries however many
 * workers there are: hours, days, who is working now and the flags that need a look.
 */
export async function monthReview(db: Db, farmId: number, month: string, now: Date): Promise<WorkerMonthReview[]> {
  const [year, monthNumber] = month.split('-').map(Number) as [number, number];
  const bounds = farmMonthBounds(year, monthNumber);
  const range = { from: new Date(bounds.start).toISOString(), to: new Date(bounds.end).toISOString() };
  const [workers, entries, running, corrections, months, limitHours] = await Promise.all([
    listFarmWorkers(db, farmId),
    listExportEntries(db, farmId, range),
    listFarmRunningEntries(db, farmId),
    listLastCorrections(db, farmId, range),
    listFarmMonth(db, farmId, month),
    findForgottenTimerHours(db, farmId),
  ]);
  const entryIds = new Map<number, number[]>();
  const totals = new Map<number, { ms: number; days: Set<string> }>();
  for (const entry of entries) {
    // Ids are collected before running entries are skipped, so a running entry joins the overlap
    // check though it adds no hours.
    entryIds.set(entry.user_id, [...(entryIds.get(entry.user_id) ?? []), entry.id]);
    if (entry.stopped_at === null) continue;
    const total = totals.get(entry.user_id) ?? { ms: 0, days: new Set<string>() };
    const start = Date.parse(entry.started_at);
    // A stop before its start adds zero instead of taking time off the worker's other entries.
    total.ms += Math.max(0, Date.parse(entry.stopped_at) - start);
    total.days.add(farmDateOf(start));
    totals.set(entry.user_id, total);
  }
  // Promise.all keeps the order of `workers`, so `overlaps[index]` below belongs to the same
  // worker.
  const overlaps = await Promise.all(
    workers.map(async (worker) => (await overlappingIds(db, worker.id, entryIds.get(worker.id) ?? [])).size),
  );
  return workers.map((worker, index) => {
    const row = months.find((candidate) => candidate.user_id === worker.id);
    // Approving or reopening a month keeps `done_at`, so corrections still count in those states;
    // without it the count is zero.
    const doneAt = row?.done_at ?? null;
    const live = running.find((entry) => entry.user_id === worker.id);
    const total = totals.get(worker.id);
    return {
      worker,
      total_hours: (total?.ms ?? 0) / HOUR,
      work_days: total?.days.size ?? 0,
      month: monthAnswer(month, row),
      working_now: live
        ? {
            entry_id: live.id,
            started_at: live.started_at,
            activity: live.activity_name,
            field: live.field_name,
            machine: live.machine_name,
            place: live.start_location_name,
            past_limit: now.getTime() - Date.parse(live.started_at) > limitHours * HOUR,
          }
        : null,
      overlapping_entries: overlaps[index]!,
      corrected_after_done:
        doneAt === null
          ? 0
          : corrections.filter((edit) => edit.user_id === worker.id && String(edit.last_edited_at) > doneAt).length,
    };
  });
}
