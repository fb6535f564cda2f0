import { readDecimal } from '@pelmora/core';
import type { NewLogbookEntry as NewLogbookEntryRequest } from '@pelmora/core/requests';

export type LogbookEntryType = NewLogbookEntryRequest['type'];

/**
 * What the entry sheet saves; absent members are not sent. `photos` are local addresses,
 * uploaded as files and never sent as a member; `photo_ids` the photos' own ids in their order,
 * sent with the files, so a resent form stores each photo once.
 */
export type NewLogbookEntry = Omit<NewLogbookEntryRequest, 'client_id'> & { photos?: string[]; photo_ids?: string[] };

/** The most photos one logbook entry carries. */
export const PHOTO_LIMIT = 5;

const pad = (value: number) => String(value).padStart(2, '0');

/** The local date of a moment as "YYYY-MM-DD". */
export function localDateText(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/**
 * Today + N months as "YYYY-MM-DD". A day the target month lacks runs over into the
 * next month, as the local calendar counts it: 30 November + 3 months is 2 March.
 */
export function monthsFromToday(months: number, now: Date = new Date()): string {
  const moved = new Date(now.getFullYear(), now.getMonth() + months, now.getDate(), now.getHours(), now.getMinutes());
  return localDateText(moved);
}

/** A held "YYYY-MM-DD" as local midnight of that day; a missing month or day counts as 1. */
export function readHeldDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year ?? NaN, (month || 1) - 1, day || 1);
}

/** A held date as "05.03.2026". */
export function formatHeldDate(text: string): string {
  const date = readHeldDate(text);
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** Photos after a choice: the picked ones after the held ones, no more than the limit. */
export function withPicked(held: readonly string[], picked: readonly string[]): string[] {
  return [...held, ...picked].slice(0, PHOTO_LIMIT);
}

export interface SheetForm {
  type: LogbookEntryType;
  description: string;
  parts: string;
  /** As typed, never cleaned: "12,50" reads as 12. */
  cost: string;
  priority: 'critical' | 'normal';
  nextMaintenance: string;
  photos: string[];
}

/**
 * What the sheet sends. Members the user left empty are left out; so is a cost that reads
 * as no number at all, as JSON would have carried it as null.
 */
export function newLogbookEntry(form: SheetForm): NewLogbookEntry {
  const entry: NewLogbookEntry = { type: form.type, description: form.description.trim() };
  const parts = form.parts.trim();
  if (parts) entry.parts_replaced = parts;
  // A decimal comma is read as the fuel and harvest boxes read it: "189,50" is 189.50, never 189.
  const cost = readDecimal(form.cost);
  if (cost !== null) entry.cost = cost;
  if (form.type === 'issue') entry.priority = form.priority;
  if (form.nextMaintenance) entry.next_maintenance_at = form.nextMaintenance;
  if (form.photos.length) entry.photos = [...form.photos];
  return entry;
}
