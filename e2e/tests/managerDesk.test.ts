/*
 * Plays a month's closing from both sides, with the worker on a phone-sized page and the manager
 * on a desktop-sized one. The worker's timer is started through the API so the manager's desk has
 * someone to show. The manager then approves the previous month and downloads it as a workbook and
 * as CSV, and both are compared with the entries the server listed before the approval. The
 * approval has to come before the last part, where the worker tries to change an entry of that
 * month and is refused.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { demoUsers, signedInPage, useApp } from '../support/app.ts';
import { farmMonthOf, findCard, monthBefore, openHistory, serverMonth, stepMonths, type MonthEntry } from '../support/monthView.ts';
import type { Named, StartRequest } from '../support/records.ts';

const FARM_ZONE = 'Europe/Tallinn';
const DESK = { timezoneId: FARM_ZONE, viewport: { width: 1280, height: 800 } };
const PHONE = { timezoneId: FARM_ZONE, viewport: { width: 390, height: 844 } };

/**
 * Sums the finished entries in hours. A running entry adds nothing, and 08:00 to 09:30 adds 1.5.
 */
const hoursOf = (entries: MonthEntry[]) =>
  entries.reduce((sum, entry) => sum + (entry.stopped_at ? Date.parse(entry.stopped_at) - Date.parse(entry.started_at) : 0), 0) / 3_600_000;

/** Presses an export button and answers the file the browser downloaded. */
async function downloaded(page: Page, testId: string): Promise<Buffer> {
  // The wait for the download is set up together with the click, since a download that began
  // before anyone listened would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId(testId).click()]);
  const path = await download.path();
  return readFile(path);
}

describe('the manager’s desk', () => {
  const app = useApp();

  test('the manager sees who works now, approves last month, exports it, and the worker can no longer correct it', async () => {
    const { page: phone, token: workerToken } = await signedInPage(app(), demoUsers.worker.email, PHONE);
    const activities = (await app().api<Named[]>('/activities', { token: workerToken })).body;
    const started = await app().api('/time-entries/start', { method: 'POST', token: workerToken, body: { activity_id: activities[0]!.id } satisfies StartRequest });
    // 201 means the start was recorded now and 409 that it conflicts with a timer already there.
    // Either way the worker has one running.
    assert.ok([201, 409].includes(started.status), 'Jaan is working');

    const { page: desk, token: managerToken } = await signedInPage(app(), demoUsers.manager.email, DESK);
    const workers = (await app().api<(Named & { email: string })[]>('/workers', { token: managerToken })).body;
    const jaan = workers.find((worker) => worker.email === demoUsers.worker.email)!;
    await desk.getByTestId('home-card-workers').click();
    const workingNow = desk.getByTestId(`working-now-${jaan.id}`);
    await workingNow.getByText(/alates \d\d:\d\d/).waitFor();

    const lastMonth = monthBefore(farmMonthOf(Date.now()));
    // These entries are the reference for both exports and also supply the one to correct later.
    const entries = await serverMonth(app(), managerToken, `/workers/${jaan.id}/time-entries`, lastMonth);
    assert.ok(entries.length > 0, 'the demo farm has last month’s hours');
    await desk.getByTestId('review-month-previous').click();
    // The label is awaited before a row is pressed, so the desk has moved to another month first.
    await desk.getByTestId('review-month-label').getByText(new RegExp(String(lastMonth.year))).waitFor();
    await desk.getByTestId(`review-row-${jaan.id}`).click();
    await desk.getByTestId('worker-month').getByTestId('month-approve').click();
    await desk.getByTestId('month-state-value').getByText('Kinnitatud').waitFor();

    // The summary's total is the month's finished hours, in both files.
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await downloaded(desk, 'export-worker-xlsx')) as unknown as ArrayBuffer);
    const summary = workbook.getWorksheet('Kokkuvõte')!;
    assert.equal(summary.getCell('A2').value, jaan.name);
    // The workbook carries the unrounded total, so the tolerance covers floating-point noise
    // alone.
    assert.ok(Math.abs(Number(summary.getCell('B2').value) - hoursOf(entries)) < 1e-9);
    // One header row, then one row for each entry.
    assert.equal(workbook.getWorksheet('Kirjed')!.rowCount, 1 + entries.length);

    const csv = (await downloaded(desk, 'export-worker-csv')).toString('utf8');
    // The file opens with a byte order mark, which is cut off before splitting. The second line
    // holds the worker, with semicolons between columns and a decimal comma: a total of 162.456
    // hours is written as "162,46" and read back as 162.46.
    assert.equal(csv.charCodeAt(0), 0xfeff);
    const [name, total] = csv.slice(1).split('\r\n')[1]!.split(';');
    assert.deepEqual([name, Number(total!.replace(',', '.'))], [jaan.name, Math.round(hoursOf(entries) * 100) / 100]);

    // Jaan's correction of an approved month is refused, and he is told who to ask.
    const finished = entries.find((entry) => entry.stopped_at !== null)!;
    await openHistory(phone);
    await stepMonths(phone, farmMonthOf(Date.now()), lastMonth);
    const card = phone.getByTestId(`entry-card-${finished.id}`);
    await findCard(phone, card);
    await card.click();
    await phone.getByTestId('entry-note').fill('Hiljem lisatud märkus');
    await phone.getByTestId('entry-save').click();
    const refusal = phone.getByTestId('app-alert');
    await refusal.waitFor();
    // The message has to name the manager in brackets, which tells the worker whom to turn to.
    assert.match(await refusal.innerText(), new RegExp(`on kinnitatud ja suletud.*\\(${demoUsers.manager.name}\\)`));
  });
});
