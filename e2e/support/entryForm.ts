import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { farmDateOf } from '../../server/src/time/farmZone.ts';
import type { AppUnderTest } from './app.ts';
import { farmMonthOf, monthBefore, serverMonth } from './monthView.ts';

/**
 * An earlier day on which the user recorded nothing, so that an entry typed in for it
 * overlaps no other and its day total is its own. Four weeks back lie within this month and
 * the one before.
 */
export async function anEarlierFreeDay(app: AppUnderTest, token: string): Promise<string> {
  const current = farmMonthOf(Date.now());
  const entries = [
    ...(await serverMonth(app, token, '/time-entries', monthBefore(current))),
    ...(await serverMonth(app, token, '/time-entries', current)),
  ];
  const workDays = new Set(entries.map((entry) => farmDateOf(Date.parse(entry.started_at))));
  for (let back = 1; back <= 28; back += 1) {
    const date = farmDateOf(Date.now() - back * 86_400_000);
    if (!workDays.has(date)) return date;
  }
  assert.fail('no day without work in the last four weeks');
}

/** Opens a row of the entry form's picker, types the value into the browser's own input and confirms it. */
export async function pick(page: Page, row: 'date' | 'start' | 'end', value: string): Promise<void> {
  await page.getByTestId(`entry-${row}`).click();
  const input = page.getByTestId(`entry-${row}-picker`);
  await input.fill(value);
  await input.press('Enter');
  await input.waitFor({ state: 'detached' });
}
