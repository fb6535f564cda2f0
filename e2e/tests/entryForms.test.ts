import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoUsers, signIn, storedToken, useApp, type AppUnderTest } from '../support/app.ts';
import type { Named } from '../support/records.ts';

const FARM_ZONE = 'Europe/Tallinn';
const farmYard = { latitude: 58.3776, longitude: 26.729 };
// The phone keeps the farm's clock, so the wall-clock times it sends mean the same to the server.
const phone = {
  geolocation: farmYard,
  permissions: ['geolocation'],
  timezoneId: FARM_ZONE,
  viewport: { width: 390, height: 844 },
};

interface Entry {
  id: number;
  type: string;
  activity_id: number;
  field_id: number | null;
  description: string | null;
  started_at: string;
  stopped_at: string | null;
  start_latitude: number | string | null;
  start_longitude: number | string | null;
}
interface Edit {
  field: string;
  old_value: unknown;
  new_value: unknown;
}

/** The farm's calendar date some days before today, as "YYYY-MM-DD". */
function farmDateDaysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toLocaleDateString('sv-SE', { timeZone: FARM_ZONE });
}

/** An instant as the farm's wall clock shows it, "YYYY-MM-DD HH:mm:ss". */
function farmWallClock(instant: string): string {
  return new Date(instant).toLocaleString('sv-SE', { timeZone: FARM_ZONE });
}

/** Opens a row's picker, types the value into the browser's own input and confirms it. */
async function pick(page: Page, row: 'date' | 'start' | 'end', value: string): Promise<void> {
  await page.getByTestId(`entry-${row}`).click();
  const input = page.getByTestId(`entry-${row}-picker`);
  await input.fill(value);
  await input.press('Enter');
  await input.waitFor({ state: 'detached' });
}

async function choose(page: Page, pickerTestId: string, label: string): Promise<void> {
  await page.getByTestId(pickerTestId).click();
  await page.getByRole('dialog').getByText(label, { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function entriesOfDay(app: AppUnderTest, token: string, day: string): Promise<Entry[]> {
  const from = new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString();
  const to = new Date(Date.parse(`${day}T23:59:59Z`) + 86_400_000).toISOString();
  const { body } = await app.api<{ data: Entry[] }>(`/time-entries?per_page=100&from=${from}&to=${to}`, { token });
  return body.data.filter((entry) => farmWallClock(entry.started_at).startsWith(day));
}

describe('the manual and correction forms in the web app', () => {
  const appUnderTest = useApp();

  test('a worker adds a forgotten morning on an earlier day, with a field and a note', async () => {
    const app = appUnderTest();
    const page = await app.openPage(phone);
    await signIn(page, demoUsers.worker.email);
    await page.getByRole('tab', { name: 'Taimer' }).click();
    const token = (await storedToken(page))!;
    const [activities, fields] = await Promise.all(
      ['/activities', '/fields'].map(async (path) => (await app.api<Named[]>(path, { token })).body),
    );
    const activity = activities.find((item) => item.name === 'Kultiveerimine')!;
    const field = fields[0]!;
    const day = farmDateDaysAgo(2);
    const note = 'Unustatud hommik, kraavi äär';

    await page.getByTestId('timer-manual-entry').click();
    await page.getByRole('heading', { name: 'Lisa käsitsi' }).waitFor();
    await page.getByTestId(`entry-activity-${activity.id}`).click();
    // A second tap on an open row closes its picker without a choice.
    await page.getByTestId('entry-start').click();
    await page.getByTestId('entry-start-picker').waitFor();
    await page.getByTestId('entry-start').click();
    await page.getByTestId('entry-start-picker').waitFor({ state: 'detached' });
    await pick(page, 'date', day);
    await pick(page, 'start', '09:00');
    await pick(page, 'end', '11:30');
    const [year, month, date] = day.split('-');
    assert.equal(await page.getByTestId('entry-date').innerText(), `Kuupäev\n${date}.${month}.${year}`);
    assert.match(await page.getByTestId('entry-start').innerText(), /09:00$/);
    assert.match(await page.getByTestId('entry-end').innerText(), /11:30$/);
    await page.getByTestId('entry-note').fill(note);
    await choose(page, 'entry-field-picker', field.name);
    await page.getByTestId('entry-save').click();

    const dialog = page.getByTestId('app-alert');
    await dialog.getByText('Salvestatud').waitFor();
    assert.match(await dialog.innerText(), /Kirje lisatud\./);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('entry-save').waitFor({ state: 'detached' });
    await page.getByTestId('timer-start').waitFor();

    const saved = (await entriesOfDay(app, token, day)).filter((entry) => entry.description === note);
    assert.equal(saved.length, 1, 'the server holds the entry once');
    const [entry] = saved;
    assert.deepEqual(
      [entry.type, entry.activity_id, entry.field_id, farmWallClock(entry.started_at), farmWallClock(entry.stopped_at!)],
      ['manual', activity.id, field.id, `${day} 09:00:00`, `${day} 11:30:00`],
    );
    assert.deepEqual([Number(entry.start_latitude), Number(entry.start_longitude)], [farmYard.latitude, farmYard.longitude]);
  });

  // The correction form opens from a card of the History list; it has no address of its own.
  test(
    'the worker moves the end of a manual entry from History, and the server records the change',
    async () => {
      const app = appUnderTest();
      const page = await app.openPage(phone);
      await signIn(page, demoUsers.worker.email);
      await page.getByRole('tab', { name: 'Ajalugu' }).waitFor();
      const token = (await storedToken(page))!;
      const [activity] = (await app.api<Named[]>('/activities', { token })).body;
      // Yesterday, unless it lies in the previous month: History opens on this month, newest day first.
      const today = farmDateDaysAgo(0);
      const day = farmDateDaysAgo(1).slice(0, 7) === today.slice(0, 7) ? farmDateDaysAgo(1) : today;
      const note = 'Parandatav kirje';
      const created = await app.api<Entry>('/time-entries', {
        method: 'POST',
        token,
        body: { activity_id: activity!.id, started_at: `${day} 09:00:00`, stopped_at: `${day} 11:30:00`, description: note },
      });
      assert.equal(created.status, 201);

      await page.getByRole('tab', { name: 'Ajalugu' }).click();
      await page.getByText(note).click();
      await page.getByRole('heading', { name: 'Muuda kirjet' }).waitFor();
      await pick(page, 'end', '12:00');
      await page.getByTestId('entry-save').click();
      await page.getByTestId('entry-save').waitFor({ state: 'detached' });
      await page.getByText('Muudetud').first().waitFor();

      const { body: edits } = await app.api<Edit[]>(`/time-entries/${created.body.id}/edits`, { token });
      const moved = edits.filter((edit) => edit.field === 'stopped_at');
      assert.equal(moved.length, 1, 'one change of the end');
      assert.equal(farmWallClock(String(moved[0]!.new_value)), `${day} 12:00:00`);
      assert.equal(farmWallClock(String(moved[0]!.old_value)), `${day} 11:30:00`);
    },
  );
});
