/*
 * Covers how logbook entries are sorted into lists and how their badge, cost and next service date
 * are worded. Badge texts are compared with the real Estonian catalogue, so the language has to be
 * started before any case runs; the other groups use no translator.
 */
import i18n from '../i18n/i18n';
import { startLanguage } from '../i18n/texts';
import type { LogbookEntry } from '../api/machines';
import { makeLogbookEntry } from '../../test/records';
import { formatCost, historyBadgeText, nextMaintenance, splitLogbook, typeColor } from './logbook';

beforeAll(startLanguage);

/**
 * A function, so the translator is fetched inside a test, after the language has started, and not
 * while the file loads.
 */
const t = () => i18n.getFixedT('et');

describe('splitLogbook', () => {
  it('keeps open issues and the rest, resolved issues included, each in the server order', () => {
    // Entry 4 has an empty resolved_at, which counts as unresolved just as null does.
    const entries = [
      makeLogbookEntry({ id: 1, type: 'maintenance' }),
      makeLogbookEntry({ id: 2, type: 'issue', resolved_at: null }),
      makeLogbookEntry({ id: 3, type: 'issue', resolved_at: '2024-05-01T08:00:00Z' }),
      makeLogbookEntry({ id: 4, type: 'issue', resolved_at: '' }),
      makeLogbookEntry({ id: 5, type: 'repair' }),
    ];
    const { openIssues, history } = splitLogbook(entries);
    expect(openIssues.map((entry) => entry.id)).toEqual([2, 4]);
    expect(history.map((entry) => entry.id)).toEqual([1, 3, 5]);
  });
});

describe('the history badge', () => {
  // 'constructor' exists on every plain object, so a bare lookup in the label table would find the
  // inherited function; only the table's own keys may count.
  it.each<[string, Partial<LogbookEntry>, string, string]>([
    ['a resolved issue', { type: 'issue', resolved_at: '2024-05-01T08:00:00Z' }, 'Lahendatud', '#15803d'],
    ['an open issue', { type: 'issue', resolved_at: null }, 'Hoiatus', '#b91c1c'],
    ['a repair', { type: 'repair' }, 'Remont', '#b45309'],
    ['maintenance', { type: 'maintenance' }, 'Hooldus', '#2563eb'],
    ['an unknown type as it comes, in blue', { type: 'inspection' }, 'inspection', '#2563eb'],
    ['a type named like an inherited member', { type: 'constructor' }, 'constructor', '#2563eb'],
  ])('%s', (_case, fields, label, textColour) => {
    const entry = makeLogbookEntry(fields);
    expect(historyBadgeText(entry, t())).toBe(label);
    expect(typeColor(entry).text).toBe(textColour);
  });
});

describe('formatCost', () => {
  // The number 0 means no cost, but the text '0.00' is shown. The double 1.005 lies just below its
  // decimal value, so toFixed alone would give 1.00; rounding half up first gives 1.01.
  it.each<[Parameters<typeof formatCost>[0], string | null]>([
    [0, null],
    [null, null],
    ['', null],
    ['0.00', '0.00 €'],
    [12.5, '12.50 €'],
    ['286.4', '286.40 €'],
    [1.005, '1.01 €'],
    [1120, '1120.00 €'],
  ])('%p shows %p', (cost, shown) => {
    expect(formatCost(cost)).toBe(shown);
  });
});

describe('nextMaintenance', () => {
  const noon = Date.parse('2026-03-05T12:00:00Z');
  // The clock is passed in, so one second either side of midnight UTC decides whether the bare
  // date is overdue.
  it.each([
    ['a bare date of today is overdue from midnight UTC', '2026-03-05', Date.parse('2026-03-05T00:00:01Z'), '5.3.2026', true],
    ['a bare date of today, just before midnight UTC', '2026-03-05', Date.parse('2026-03-04T23:59:59Z'), '5.3.2026', false],
    ['a later date', '2026-12-24', noon, '24.12.2026', false],
    ['an earlier date-time', '2026-01-02T09:30:00Z', noon, '2.1.2026', true],
  ])('%s', (_case, value, now, text, overdue) => {
    expect(nextMaintenance(value, now)).toEqual({ text, overdue });
  });
});
