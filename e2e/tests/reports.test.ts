/*
 * Walks a manager through the machine report and on to the field report, and holds the figures on
 * screen and in the downloaded CSV against those the server's API gives for the same machine. The
 * API figures are fetched first and put into Estonian notation, so each check compares finished
 * text. Screenshots are a side product, written when an environment variable names a folder.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoUsers, signedInPage, useApp } from '../support/app.ts';
import type { Named } from '../support/records.ts';

const desk = { viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Tallinn' };
const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Tallinn' };
const shotsDir = process.env.PELMORA_SCREENSHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  // A picker still closing would lie over the picture. The wait runs without a screenshot folder
  // too, and it passes at once when no search box is on the page.
  await page.getByTestId('selection-search').waitFor({ state: 'hidden' });
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png`, fullPage: true });
}

/** The figure as the app writes it in Estonian, with plain spaces. */
const estonian = (value: number) => new Intl.NumberFormat('et', { maximumFractionDigits: 2 }).format(value).replace(/\s/g, ' ');

describe('reports in the web app', () => {
  const appUnderTest = useApp();

  test('a manager opens a machine’s season from Home and sees the server’s hours and litres', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.manager.email, desk);
    const { body: machines } = await app.api<Named[]>('/machines', { token });
    const tractor = machines.find((machine) => machine.name === 'Valtra T234')!;
    const season = async (year: number) =>
      (await app.api<{ hours: number; litres: number }>(`/reports/machines/${tractor.id}?from=${year}-01-01&to=${year}-12-31`, { token })).body;
    const year = new Date().getFullYear();
    const [now, before] = [await season(year), await season(year - 1)];
    // The demo farm's tractor has worked this season and refuelled in the last one: no figure is a bare zero.
    assert.ok(now.hours > 0 && before.litres > 0, JSON.stringify({ now, before }));
    // Intl groups digits with no-break spaces, which \s matches, so both sides of a comparison end
    // up with plain ones: 12345.5 is compared as "12 345,5".
    const shown = async (testID: string) => (await page.getByTestId(testID).innerText()).replace(/\s/g, ' ');

    await page.goto(app.baseUrl);
    await page.getByTestId('home-card-reports').click();
    await page.getByTestId('report-kind-machine').click();
    await page.getByTestId('report-record').click();
    await page.getByText('Valtra T234', { exact: true }).click();
    await page.getByTestId('report-litres').waitFor();
    assert.equal(await shown('report-machine-hours'), `${estonian(now.hours)} h`);
    await page.getByTestId('report-which-last').click();
    // Last season's litres are the sign that the new answer has arrived; hours read before that
    // could still be this season's.
    await page.getByText(`${estonian(before.litres)} L`, { exact: true }).waitFor();
    assert.equal(await shown('report-machine-hours'), `${estonian(before.hours)} h`);

    // The CSV the browser downloads holds the same litres, with a decimal comma.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('report-csv').click()]);
    const csv = (await readFile((await download.path())!)).toString('utf8');
    assert.equal(csv.charCodeAt(0), 0xfeff);
    // slice(1) drops the byte order mark checked above, [1] takes the first row under the header,
    // and the two gaps skip the third and fourth columns.
    const [name, from, , , litres] = csv.slice(1).split('\r\n')[1]!.split(';');
    assert.deepEqual([name, from, litres], ['Valtra T234', `${year - 1}-01-01`, String(before.litres).replace('.', ',')]);
    await shot(page, 'reports-machine-1280');

    await page.getByTestId('report-kind-field').click();
    await page.getByTestId('report-record').click();
    const { body: fields } = await app.api<Named[]>('/fields', { token });
    await page.getByText(fields[0]!.name, { exact: true }).click();
    await page.getByTestId('report-labour-hours').waitFor();
    await shot(page, 'reports-field-1280');
    // The open report is only made narrower, so the phone picture shows the same field without a
    // new load.
    await page.setViewportSize(phone.viewport);
    await shot(page, 'reports-field-390');
  });
});
