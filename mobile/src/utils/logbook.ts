import type { TFunction } from 'i18next';
import type { LogbookEntry } from '@pelmora/core/records';
import { formatDate } from './dateFacility';
import { roundHalfUp, toNumber } from './rounding';

/** An issue not yet marked fixed. */
function isOpenIssue(entry: LogbookEntry): boolean {
  return entry.type === 'issue' && !entry.resolved_at;
}

/** Open issues and the history (everything else), each in the server's order. */
export function splitLogbook(entries: readonly LogbookEntry[]) {
  return {
    openIssues: entries.filter(isOpenIssue),
    history: entries.filter((entry) => !isOpenIssue(entry)),
  };
}

export interface BadgeColors {
  background: string;
  text: string;
  border: string;
}

/** The logbook's four tints, which its badges, cards, buttons and choices share. */
export const LOGBOOK_TINTS = {
  green: { background: '#f0fdf4', text: '#15803d', border: '#bbf7d0' },
  red: { background: '#fef2f2', text: '#b91c1c', border: '#fecaca' },
  amber: { background: '#fffbeb', text: '#b45309', border: '#fde68a' },
  blue: { background: '#eff6ff', text: '#2563eb', border: '#bfdbfe' },
} as const satisfies Record<string, BadgeColors>;

/** Red for an open issue, green once resolved, amber for a repair, blue for maintenance and anything else. */
export function typeColor(entry: Pick<LogbookEntry, 'type' | 'resolved_at'>): BadgeColors {
  if (entry.type === 'issue') return entry.resolved_at ? LOGBOOK_TINTS.green : LOGBOOK_TINTS.red;
  return entry.type === 'repair' ? LOGBOOK_TINTS.amber : LOGBOOK_TINTS.blue;
}

const TYPE_LABEL_KEYS: Record<string, string> = {
  maintenance: 'machines:maintenanceType',
  repair: 'machines:repairType',
  issue: 'machines:issueType',
};

/** The named types in the catalogue's words; any other type as it comes. */
export function typeLabel(type: string, t: TFunction): string {
  const key = Object.hasOwn(TYPE_LABEL_KEYS, type) ? TYPE_LABEL_KEYS[type] : undefined;
  return key ? t(key) : type;
}

/** The history badge: resolved issues say so, every other entry names its type. */
export function historyBadgeText(entry: LogbookEntry, t: TFunction): string {
  return entry.type === 'issue' && entry.resolved_at ? t('machines:resolvedLabel') : typeLabel(entry.type, t);
}

/** "12.50 €"; null when there is no cost to show (none, empty text or the number 0). */
export function formatCost(cost: number | string | null): string | null {
  if (cost === null || cost === '' || cost === 0) return null;
  return `${roundHalfUp(toNumber(cost), 2).toFixed(2)} €`;
}

/** When an entry was added, as "05.03.2026" in the phone's zone. */
export function formatEntryDate(createdAt: string): string {
  return formatDate(createdAt, 'DD.MM.YYYY');
}

/** The next maintenance as "5.3.2026" in the phone's zone, and whether it is already past. */
export function nextMaintenance(value: string, now: number = Date.now()) {
  // Date.parse reads a bare "YYYY-MM-DD" as midnight UTC of that day, a date-time with its own offset.
  const instant = Date.parse(value);
  return { text: formatDate(instant, 'D.M.YYYY'), overdue: instant < now };
}
