import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { farmDateOf, farmMonthBounds } from '../../server/src/time/farmZone.ts';
import type { AppUnderTest } from './app.ts';

/** An entry as the month lists hold it, with what the expected texts are made of. */
export interface MonthEntry {
  id: number;
  started_at: string;
  stopped_at: string | null;
  description: string | null;
}
export interface YearMonth {
  year: number;
  month: number;
}

export const farmMonthOf = (instant: number): YearMonth => {
  const [year, month] = farmDateOf(instant).split('-').map(Number);
  return { year, month };
};
export const monthBefore = ({ year, month }: YearMonth): YearMonth =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };

export function monthLabel({ year, month }: YearMonth): string {
  const name = new Intl.DateTimeFormat('et', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, 15));
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}

/** "Monday, 15. January" in Estonian, for a "YYYY-MM-DD" date. */
export function dayHeader(date: string): string {
  const noon = Date.parse(`${date}T12:00:00Z`);
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('et', { ...options, timeZone: 'UTC' }).format(noon);
  return `${part({ weekday: 'long' })}, ${Number(date.slice(8))}. ${part({ month: 'long' })}`;
}

export const lines = (text: string) => text.split('\n').map((line) => line.trim()).filter(Boolean);

/** Every entry the server holds on `path` for the farm month, all pages read. */
export async function serverMonth(app: AppUnderTest, token: string, path: string, month: YearMonth): Promise<MonthEntry[]> {
  const { start, end } = farmMonthBounds(month.year, month.month);
  const range = `from=${new Date(start).toISOString()}&to=${new Date(end - 1).toISOString()}&per_page=100`;
  const entries: MonthEntry[] = [];
  for (let page = 1; ; page += 1) {
    const { status, body } = await app.api<{ data: MonthEntry[]; current_page: number; last_page: number }>(
      `${path}?${range}&page=${page}`,
      { token },
    );
    assert.equal(status, 200);
    entries.push(...body.data);
    if (body.current_page >= body.last_page) return entries;
  }
}

export async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ajalugu' }).click();
  await page.getByTestId('month-label').waitFor();
}

// The first page of a load of the own entries over a range, as History asks for it.
const MONTH_PAGE_ONE = /\/api\/time-entries\?from=[^?]*&page=1$/;

/**
 * Does what makes the month view load again (a return to it, a save that closes a form above
 * it) and waits until that load is drawn: the list stays in the page meanwhile, so waiting
 * for it alone could read the list from before.
 */
export async function afterMonthReload(page: Page, action: () => Promise<void>): Promise<void> {
  const firstPage = page.waitForResponse((response) => MONTH_PAGE_ONE.test(response.url()));
  await action();
  await firstPage;
  await page.getByTestId('month-busy').waitFor({ state: 'detached' });
  // A reload of the month on screen keeps its list, marked busy until the answer is drawn.
  await page.locator('[data-testid="month-list"][aria-busy="true"]').waitFor({ state: 'detached' });
}

/** Steps the navigator from the shown month to another, as a person pressing "<" or ">". */
export async function stepMonths(page: Page, shown: YearMonth, target: YearMonth): Promise<void> {
  const back = shown.year * 12 + shown.month - (target.year * 12 + target.month);
  for (let step = 0; step < Math.abs(back); step += 1) {
    await page.getByTestId('month-busy').waitFor({ state: 'detached' });
    await page.getByTestId(back > 0 ? 'month-previous' : 'month-next').click();
  }
  await page.getByTestId('month-busy').waitFor({ state: 'detached' });
  assert.equal((await page.getByTestId('month-label').innerText()).trim(), monthLabel(target));
}

/**
 * Scrolls the month list from its top to its end, a step at a time, and calls `look` at each
 * step until it says it is done. The list draws only the rows near the view.
 */
export async function scrollMonthList(page: Page, look: () => Promise<boolean>): Promise<void> {
  const list = page.getByTestId('month-list');
  await list.evaluate((element) => element.scrollTo(0, 0));
  for (let atEnd = false; !atEnd && !(await look()); ) {
    atEnd = await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
    await list.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(120);
  }
}

/** Scrolls the month list from its top until the card is drawn, and brings it into view. */
export async function findCard(page: Page, card: Locator): Promise<void> {
  await scrollMonthList(page, async () => (await card.count()) > 0);
  await card.scrollIntoViewIfNeeded();
}

/** The day header drawn last before the card: the day the list files it under. */
export function dayAbove(card: Locator): Promise<string> {
  return card.evaluate((element) => {
    const headers = [...document.querySelectorAll('[data-testid^="day-"]')];
    const before = headers.filter((header) => header.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING);
    return before.at(-1)?.getAttribute('data-testid') ?? '';
  });
}
