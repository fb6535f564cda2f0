import ExcelJS from 'exceljs';
import type { Db } from '../db/database.ts';
import { invalid } from '../errors.ts';
import { translate, type Language, type MessageKey } from '../i18n/index.ts';
import { findForgottenTimerHours } from '../repositories/forgottenTimers.ts';
import { listExportEntries, type ExportEntryRow } from '../repositories/hoursExport.ts';
import { toFarmTime } from '@pelmora/core';
import { farmDateOf, farmWallClockToInstant } from '../time/farmZone.ts';
import { addSpan, emptySplit, type HourSplit } from './payHours.ts';

const HOUR = 3_600_000;
const MAX_DAYS = 366;

/** What to export: farm days from `from` to `to`, both included, for one worker or all. */
export interface ExportRequest {
  from: string;
  to: string;
  workerId?: number;
}

type EntryStatus = 'finished' | 'running' | 'forgotten';

interface ExportEntry {
  row: ExportEntryRow;
  status: EntryStatus;
  /** Null while it runs: a running timer counts no hours until it is stopped. */
  hours: number | null;
}

interface WorkerSummary {
  name: string;
  split: HourSplit;
  days: number;
  openTimers: number;
}

export interface HoursExport {
  entries: ExportEntry[];
  summaries: WorkerSummary[];
}

const dayStart = (date: string) => {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return farmWallClockToInstant({ year, month, day, hour: 0, minute: 0, second: 0 });
};

/** The farm-zone instants the days span, refusing a reversed or too long range. */
export function checkExportRange(request: Pick<ExportRequest, 'from' | 'to'>): { from: string; to: string } {
  const start = dayStart(request.from);
  const [year, month, day] = request.to.split('-').map(Number) as [number, number, number];
  const end = farmWallClockToInstant({ year, month, day: day + 1, hour: 0, minute: 0, second: 0 });
  if (end <= start) throw invalid({ to: 'exports.dayAfterTo' });
  if (end - start > (MAX_DAYS + 1) * 24 * HOUR) throw invalid({ to: 'exports.rangeTooLong' });
  return { from: new Date(start).toISOString(), to: new Date(end).toISOString() };
}

/** The entries and per-worker figures of the range; running timers are kept, marked, and counted apart. */
export async function collectHours(db: Db, farmId: number, request: ExportRequest, now: Date): Promise<HoursExport> {
  const rows = await listExportEntries(db, farmId, checkExportRange(request), request.workerId);
  const forgottenAfterMs = (await findForgottenTimerHours(db, farmId)) * HOUR;
  const byWorker = new Map<number, WorkerSummary & { dates: Set<string> }>();
  const entries = rows.map((row): ExportEntry => {
    let summary = byWorker.get(row.user_id);
    if (!summary) {
      summary = { name: row.user_name, split: emptySplit(), days: 0, openTimers: 0, dates: new Set() };
      byWorker.set(row.user_id, summary);
    }
    const start = Date.parse(row.started_at);
    if (row.stopped_at === null) {
      summary.openTimers += 1;
      return { row, status: now.getTime() - start > forgottenAfterMs ? 'forgotten' : 'running', hours: null };
    }
    const stop = Date.parse(row.stopped_at);
    addSpan(summary.split, start, stop);
    summary.dates.add(farmDateOf(start));
    return { row, status: 'finished', hours: Math.max(0, stop - start) / HOUR };
  });
  const summaries = [...byWorker.values()].map(({ dates, ...summary }) => ({ ...summary, days: dates.size }));
  return { entries, summaries };
}

const pad = (value: number) => String(value).padStart(2, '0');
const farmDay = (instant: string) => {
  const wall = toFarmTime(Date.parse(instant));
  return `${pad(wall.day)}.${pad(wall.month)}.${wall.year}`;
};
const farmClock = (instant: string | null) => {
  if (instant === null) return '';
  const wall = toFarmTime(Date.parse(instant));
  return `${pad(wall.hour)}:${pad(wall.minute)}`;
};

export type Cell = string | number | null;

interface Sheet {
  name: string;
  heads: string[];
  rows: Cell[][];
  /** Columns (0-based) that hold hours. */
  hourColumns: number[];
}

const summaryHeads: MessageKey[] = [
  'exports.worker',
  'exports.totalHours',
  'exports.dayHours',
  'exports.nightHours',
  'exports.saturdayHours',
  'exports.sundayHours',
  'exports.holidayHours',
  'exports.daysWorked',
  'exports.openTimers',
];

const entryHeads: MessageKey[] = [
  'exports.worker',
  'exports.day',
  'exports.start',
  'exports.stop',
  'exports.hours',
  'exports.activity',
  'exports.field',
  'exports.machine',
  'exports.note',
  'exports.recorded',
  'exports.startPlace',
  'exports.stopPlace',
  'exports.status',
];

/** The two sheets of an export, their heads in the language asked for. */
function sheetsOf(data: HoursExport, language: Language): { summary: Sheet; entries: Sheet } {
  const t = (key: MessageKey) => translate(language, key);
  const summary: Sheet = {
    name: t('exports.summarySheet'),
    heads: summaryHeads.map(t),
    rows: data.summaries.map(({ name, split, days, openTimers }) => [
      name,
      split.totalMs / HOUR,
      split.dayMs / HOUR,
      split.nightMs / HOUR,
      split.saturdayMs / HOUR,
      split.sundayMs / HOUR,
      split.holidayMs / HOUR,
      days,
      openTimers,
    ]),
    hourColumns: [1, 2, 3, 4, 5, 6],
  };
  const statusText: Record<EntryStatus, string> = { finished: '', running: t('exports.running'), forgotten: t('exports.forgotten') };
  const entries: Sheet = {
    name: t('exports.entriesSheet'),
    heads: entryHeads.map(t),
    rows: data.entries.map(({ row, status, hours }) => [
      row.user_name,
      farmDay(row.started_at),
      farmClock(row.started_at),
      farmClock(row.stopped_at),
      hours,
      row.activity_name,
      row.field_name,
      row.machine_name,
      row.description,
      [row.type === 'manual' ? t('exports.manual') : '', row.is_edited === 1 ? t('exports.corrected') : '']
        .filter(Boolean)
        .join(', '),
      row.start_location_name,
      row.stop_location_name,
      statusText[status],
    ]),
    hourColumns: [4],
  };
  return { summary, entries };
}

/** Languages whose spreadsheets read a decimal comma and so split columns at semicolons. */
const commaLanguages: ReadonlySet<Language> = new Set(['et', 'ru']);

/**
 * Text a spreadsheet would run as a formula is written with a leading apostrophe, so a note
 * typed on a phone stays a note on the payroll clerk's computer.
 */
const defused = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);

function csvCell(cell: Cell, separator: string, decimal: string): string {
  if (cell === null) return '';
  const text = typeof cell === 'number' ? String(Math.round(cell * 100) / 100).replace('.', decimal) : defused(cell);
  return /["\r\n]/.test(text) || text.includes(separator) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Tables as one CSV file: UTF-8 with a byte order mark, a blank line between tables; in
 * Estonian and Russian semicolons and decimal commas, so that a spreadsheet opens it in columns.
 */
export function csvFile(tables: readonly { heads: string[]; rows: Cell[][] }[], language: Language): Buffer {
  const comma = commaLanguages.has(language);
  const separator = comma ? ';' : ',';
  const decimal = comma ? ',' : '.';
  const lines = (table: { heads: string[]; rows: Cell[][] }) =>
    [table.heads, ...table.rows].map((row) => row.map((cell) => csvCell(cell, separator, decimal)).join(separator));
  const text = tables.map((table) => lines(table).join('\r\n')).join('\r\n\r\n') + '\r\n';
  return Buffer.from(`\uFEFF${text}`, 'utf8');
}

/** The export as CSV: the summary's rows first, then the entries. */
export function hoursCsv(data: HoursExport, language: Language): Buffer {
  const { summary, entries } = sheetsOf(data, language);
  return csvFile([summary, entries], language);
}

/** The export as an XLSX workbook: a summary sheet and a sheet of entries, hours as numbers. */
export async function hoursXlsx(data: HoursExport, language: Language): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Pelmora';
  for (const sheet of Object.values(sheetsOf(data, language))) {
    const worksheet = workbook.addWorksheet(sheet.name, { views: [{ state: 'frozen', ySplit: 1 }] });
    worksheet.addRow(sheet.heads).font = { bold: true };
    for (const row of sheet.rows) worksheet.addRow(row);
    for (const column of sheet.hourColumns) worksheet.getColumn(column + 1).numFmt = '0.00';
    worksheet.columns.forEach((column, index) => {
      column.width = Math.max(10, Math.min(40, (sheet.heads[index]?.length ?? 0) + 2));
    });
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
