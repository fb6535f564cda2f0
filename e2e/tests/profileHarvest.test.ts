/*
 * Compares what the harvest and profile screens show a demo worker with what the API and the
 * database hold. Both tests sign in through the same helper and keep the token for their own API
 * reads. The expected month figures are worked out here from the server's entries, in the same
 * order as they are read from the screen. The profile test is one long run whose steps build on
 * each other: the language change comes before the reload that must preserve it, and signing out
 * comes last because it ends the token.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { farmDateOf } from '../../server/src/time/farmZone.ts';
import { demoFarmName } from '../../server/src/seed/demoUsers.ts';
import { demoUsers, signedInPage, storedToken, useApp, type AppUnderTest } from '../support/app.ts';
import { readDatabase } from '../support/database.ts';
import { choose, saveConfirmed } from '../support/dialogs.ts';
import { farmMonthOf, serverMonth } from '../support/monthView.ts';
import { repoRoot } from '../../scripts/webBuild.ts';
import type { Harvest } from '../support/records.ts';

// The web build names the app's own package version (no PELMORA_APP_VERSION is set here).
const appVersion = (JSON.parse(readFileSync(join(repoRoot, 'mobile', 'package.json'), 'utf8')) as { version: string }).version;

// The browser's zone is the farm's, so the phone-zone month and days are the farm's too.
const browserZone = { timezoneId: 'Europe/Tallinn' };

/** The month figures as the profile should show them, from the server's own entries. */
async function expectedFigures(app: AppUnderTest, token: string): Promise<string[]> {
  const entries = await serverMonth(app, token, '/time-entries', farmMonthOf(Date.now()));
  // An entry still running has no stop, so it adds neither minutes nor a work day.
  const finished = entries.filter((entry) => entry.stopped_at);
  // This also keeps `days` above zero, which the average below divides by.
  assert.ok(finished.length > 0, 'the demo worker has finished work this month');
  // Each entry is cut to whole minutes before adding: two entries of 90 seconds give 1 + 1 = 2
  // minutes, not 3.
  const minutes = finished.reduce(
    (sum, entry) => sum + Math.trunc((Date.parse(entry.stopped_at!) - Date.parse(entry.started_at)) / 60_000),
    0,
  );
  // Days are counted by the farm date of the start, so two entries on one day count once and work
  // past midnight belongs to the day it began.
  const days = new Set(finished.map((entry) => farmDateOf(Date.parse(entry.started_at)))).size;
  // Tenths of an hour, an exact half going up, in whole numbers so that no binary fraction decides.
  const tenths = (numerator: number, denominator: number) => Math.floor((2 * numerator + denominator) / (2 * denominator));
  const oneDecimal = (value: number) => (value / 10).toFixed(1);
  // Six minutes are a tenth of an hour. With 453 minutes on 2 days, the total is floor(912 / 12) =
  // 76, shown as 7.6, and the average is floor(918 / 24) = 38, shown as 3.8. The average starts
  // from the minutes, not from the rounded total.
  return [oneDecimal(tenths(minutes, 6)), String(days), oneDecimal(tenths(minutes, 6 * days))];
}

async function shownFigures(page: Page): Promise<string[]> {
  await page.getByTestId('profile-hours').waitFor();
  // `Promise.all` keeps the order of the ids, whichever text arrives first, so the result lines up
  // with `expectedFigures`.
  return Promise.all(['profile-hours', 'profile-work-days', 'profile-average'].map(async (id) => (await page.getByTestId(id).innerText()).trim()));
}

describe('harvest, profile and feedback in the web app', () => {
  const appUnderTest = useApp();

  test('a worker saves a harvest in tonnes and finds it at the top of the list in tonnes', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, browserZone);
    const { body: fields } = await app.api<{ id: number; name: string }[]>('/fields', { token });
    const field = fields[1]!;

    await page.goto(`${app.baseUrl}/harvest`);
    await choose(page, 'harvest-field-picker', field.name);
    // Typed with a decimal comma on purpose: the field must turn it into a point, as the check on
    // its value shows.
    await page.getByTestId('harvest-amount').fill('12,5');
    await page.getByTestId('harvest-moisture').fill('14,2');
    assert.equal(await page.getByTestId('harvest-amount').inputValue(), '12.5');
    await page.getByTestId('harvest-save').click();
    await saveConfirmed(page, '✓ Salvestatud · Saak lisatud.');

    const { body: harvests } = await app.api<Harvest[]>('/harvests', { token });
    const saved = harvests[0]!;
    // The form takes tonnes and the server keeps kilograms: 12.5 t is stored as 12500. Matching
    // field, yield and moisture together also shows that the first harvest returned is the one
    // just saved.
    assert.deepEqual([saved.field?.id, saved.yield_kg, saved.moisture_percent], [field.id, 12500, 14.2]);
    assert.match(await page.getByTestId(`harvest-${saved.id}`).innerText(), new RegExp(`^${field.name}\\s*12\\.50 t`));
    // The prefix also matches the form's own parts, such as `harvest-amount`, so only ids ending
    // in digits are kept. They come in document order, which makes the first one the top card.
    const cardIds = await page.locator('[data-testid^="harvest-"]').evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')).filter((id) => /^harvest-\d+$/.test(id ?? '')),
    );
    assert.equal(cardIds[0], `harvest-${saved.id}`, 'the new harvest is first in the list');
    assert.equal(await page.getByTestId('harvest-amount').inputValue(), '');
  });

  test('the profile shows the month, switches to English where it is, leaves reminders to the phone app, sends feedback and signs out', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, browserZone);
    await page.getByRole('tab', { name: 'Profiil' }).click();

    assert.equal((await page.getByTestId('profile-name').innerText()).trim(), demoUsers.worker.name);
    assert.equal((await page.getByTestId('profile-farm').innerText()).trim(), demoFarmName);
    assert.deepEqual(await shownFigures(page), await expectedFigures(app, token));

    await page.getByTestId('language-en').click();
    const englishTabs = ['Home', 'Timer', 'History', 'Fields', 'Profile'];
    for (const label of englishTabs) await page.getByRole('tab', { name: label }).waitFor();
    // Still on the profile, its address and its figures drawn again.
    assert.equal(new URL(page.url()).pathname, '/profile');
    assert.equal((await page.getByTestId('profile-name').innerText()).trim(), demoUsers.worker.name);
    // Loading afresh drops everything held in memory, so the English tabs and the token must both
    // come back from what the browser stored.
    await page.reload();
    for (const label of englishTabs) await page.getByRole('tab', { name: label }).waitFor();
    assert.equal(await storedToken(page), token, 'still signed in with the same token');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Reminders can only be set in the phone app.').waitFor();
    const morning = page.getByRole('switch', { name: 'Morning reminder' });
    assert.equal(await morning.isDisabled(), true);
    // Without `force`, Playwright would wait for the disabled switch to become enabled and time
    // out. The forced press must leave the switch off, open no time field and store no `notif_`
    // key.
    await morning.click({ force: true });
    assert.equal(await morning.isChecked(), false);
    assert.equal(await page.getByTestId('morning-time').count(), 0);
    const storedKeys = await page.evaluate(() => Object.keys(window.localStorage));
    assert.deepEqual(storedKeys.filter((key) => key.startsWith('notif_')), []);

    const sent = [
      ['bug', 'The map does not open'],
      ['feature', 'A dark mode, please'],
      ['general', 'Works well in the field'],
    ] as const;
    for (const [category, message] of sent) {
      await page.getByTestId('profile-feedback').click();
      await page.getByTestId(`feedback-category-${category}`).click();
      // The browser announces the categories as one choice, the pressed one checked.
      const checked = page.getByRole('radiogroup').getByRole('radio', { checked: true });
      // Comparing the whole list fails if no category is checked or if a second one stays checked.
      assert.deepEqual(await checked.evaluateAll((radios) => radios.map((radio) => radio.dataset.testid)), [`feedback-category-${category}`]);
      // The spaces around the message must be gone from the stored row, which is compared with the
      // bare text.
      await page.getByTestId('feedback-message').fill(`  ${message} `);
      await page.getByTestId('feedback-submit').click();
      await saveConfirmed(page, /^✓ Saved · Thank you!/);
      await page.getByTestId('profile-feedback').waitFor();
    }
    // The whole table is read in id order and must equal `sent` exactly, so any other feedback row
    // in this database would fail the test.
    const stored = await readDatabase(app.dataDir, (db) =>
      db.selectFrom('feedback').select(['category', 'message', 'app_version', 'device_info']).orderBy('id').execute(),
    );
    assert.deepEqual(
      stored,
      sent.map(([category, message]) => ({ category, message, app_version: appVersion, device_info: 'web' })),
    );

    await page.getByTestId('profile-logout').click();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    // The token is still held here after the page has signed out, so a 401 shows that the server
    // ended it and not merely that the browser forgot it.
    assert.equal((await app.api('/me', { token })).status, 401, 'the old token is refused');
  });
});
