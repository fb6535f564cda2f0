/*
 * Exercises refuelling and the machines' logbook in a phone-sized browser, then confirms through
 * the API that the server stored what the screens reported. The refuelling test needs two
 * sessions, since the worker saves the entry but tank levels can be read with the manager's token
 * alone. Counts and levels are noted before each change and compared relative to that, so the demo
 * data may hold other amounts. The logbook tests work on different machines, one for the issue
 * badge and the other for loading older entries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { solidPng } from '../../server/src/seed/demoPhoto.ts';
import { farmDateOf } from '../../server/src/time/farmZone.ts';
import { assertAccessible } from '../support/accessibility.ts';
import { demoUsers, signedInPage, useApp } from '../support/app.ts';
import { choose, pressAlertButton, saveConfirmed } from '../support/dialogs.ts';
import { loadedPicture } from '../support/pictures.ts';
import type { FuelEntry, FuelTank, LogbookEntry, MachineListItem, Named, NewFuelEntry, NewLogbookEntry } from '../support/records.ts';

const FARM_ZONE = 'Europe/Tallinn';

type Tank = FuelTank;
type Refuelling = FuelEntry;
type MachineRecord = MachineListItem;

/**
 * The browser runs on the farm's clock, so a date the app works out from the phone matches one
 * computed here with farmDateOf.
 */
const phone = { viewport: { width: 390, height: 844 }, timezoneId: FARM_ZONE };

/** Today in the farm's zone plus some months, as the chips count them (missing days run over). */
function farmDatePlusMonths(months: number): { date: string; shown: string } {
  const [year, month, day] = farmDateOf(Date.now()).split('-').map(Number);
  // Date.UTC counts months from zero and carries over what does not fit. For 2025-08-31 plus 6 it
  // gets month 13 of 2025 and day 31, that is 31 February 2026, which becomes 3 March:
  // "2026-03-03" and "3.3.2026". Staying in UTC keeps the zone of the machine running the test
  // from moving the day.
  const due = new Date(Date.UTC(year!, month! - 1 + months, day!));
  return { date: due.toISOString().slice(0, 10), shown: `${due.getUTCDate()}.${due.getUTCMonth() + 1}.${due.getUTCFullYear()}` };
}

describe('fuel and machines in the web app', () => {
  const appUnderTest = useApp();

  test('a worker refuels across the meter\'s roll-over, and the manager\'s overview shows the lowered level', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const manager = await signedInPage(app, demoUsers.manager.email, phone);
    // What a tank holds goes to managers only.
    const tanks = (await app.api<Tank[]>('/fuel-tanks', { token })).body;
    // Tests for the presence of the keys, so a level sent to the worker as null would fail as
    // well.
    assert.deepEqual(tanks.filter((candidate) => 'current_liters' in candidate || 'capacity_liters' in candidate), []);
    // Asks the server anew at each call, so the levels before and after are separate readings.
    const tankOf = async (id: number) =>
      (await app.api<Tank[]>('/fuel-tanks', { token: manager.token })).body.find((candidate) => candidate.id === id)!;
    const tank = tanks.find((candidate) => candidate.name === 'Diislipaak')!;
    const machine = (await app.api<Named[]>('/machines', { token })).body.find((candidate) => candidate.name === 'Valtra T234')!;

    // The pump's meter is brought close to its highest value first.
    const nearMax = tank.meter_max_value - 9;
    const previous = await app.api('/fuel-entries', {
      method: 'POST',
      token,
      body: { fuel_tank_id: tank.id, machine_id: machine.id, meter_start: nearMax - 40, meter_end: nearMax } satisfies NewFuelEntry,
    });
    assert.equal(previous.status, 201);
    // Read after the preparing entry, so that its 40 litres stay out of the difference checked at
    // the end.
    const before = await tankOf(tank.id);

    await page.goto(`${app.baseUrl}/fuel-entry`);
    await choose(page, 'fuel-tank-picker', tank.name);
    assert.equal(await page.getByTestId('fuel-meter-start').inputValue(), String(nearMax));
    await choose(page, 'fuel-machine-picker', machine.name);
    // Typed with a decimal comma on purpose; the field has to turn it into a point.
    await page.getByTestId('fuel-meter-end').fill('15,5');
    assert.equal(await page.getByTestId('fuel-meter-end').inputValue(), '15.5');
    // Nine up to the highest value, one for the step from there to zero, then 15.5 on the new
    // round: 25.5 litres, whatever the tank's highest value is.
    const liters = tank.meter_max_value - nearMax + 15.5 + 1;
    await page.getByTestId('fuel-computed-liters').getByText(`${liters.toFixed(1)} L`).waitFor();
    await page.getByTestId('fuel-save').click();
    await page.getByTestId('fuel-save').waitFor({ state: 'detached' });

    const { body: recent } = await app.api<{ data: Refuelling[] }>('/fuel-entries?page=1', { token });
    // The entry just saved is expected first; the comparison below fails if another one stands
    // there.
    const saved = recent.data[0]!;
    assert.deepEqual(
      [saved.fuel_tank_id, saved.machine?.id, saved.meter_start, saved.meter_end, saved.liters_taken],
      [tank.id, machine.id, nearMax, 15.5, liters],
    );
    const after = await tankOf(tank.id);
    assert.equal(after.current_liters, before.current_liters! - liters);

    await manager.page.goto(`${app.baseUrl}/fuel-overview`);
    const content = manager.page.getByTestId(`fuel-tank-content-${tank.id}`);
    await content.waitFor();
    const shown = Math.round(after.current_liters);
    assert.ok(shown < 10000, 'the level has no group separator');
    assert.equal(await content.innerText(), String(shown));
    // Math.round lifts 25.5 to 26, so the overview must say "26 L" where the form said "25.5 L".
    // The \s+ allows for a line break between the machine and the amount.
    assert.match(await manager.page.getByTestId('fuel-overview-entry').first().innerText(), new RegExp(`${machine.name}\\s+${Math.round(liters)} L`));
  });

  test('a worker adds maintenance with a photo, reports a critical issue and resolves it, and the badge follows', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    // A function, not a value: the open issues are asked for again at the end, after the issue has
    // been resolved.
    const machines = () => app.api<MachineRecord[]>('/machines', { token }).then(({ body }) => body);
    const machine = (await machines()).find((candidate) => candidate.name === 'John Deere 6155R')!;
    const logbook = () =>
      app.api<{ data: LogbookEntry[] }>(`/machines/${machine.id}/logbook?per_page=100`, { token }).then(({ body }) => body.data);
    const badge = page.getByTestId(`machine-badge-${machine.id}`);
    // The badge is checked against this number after the maintenance, after the new issue and
    // after its resolution.
    const issuesBefore = machine.active_issues;
    assert.ok(issuesBefore >= 1, 'the demo machine has an open issue');

    await page.goto(`${app.baseUrl}/machines`);
    await page.getByTestId(`machine-row-${machine.id}`).click();
    await page.getByTestId('logbook-add-maintenance').click();
    await page.getByTestId('sheet-description').fill('Hüdraulikaõli vahetus');
    await page.getByTestId('sheet-parts').fill('Hüdraulikaõli 40 l, filter');
    await page.getByTestId('sheet-cost').fill('12.50');
    // The chip for six months, matched by farmDatePlusMonths(6) below.
    await page.getByTestId('sheet-chip-6').click();

    await page.getByTestId('sheet-add-photo').click();
    // Begun before the press that opens the chooser and awaited after it; otherwise the event
    // could pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await pressAlertButton(page, 'Galerii');
    await (await chooser).setFiles({ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: solidPng(64, 48, [200, 60, 40]) });
    await page.getByTestId('sheet-photo').waitFor();
    await page.getByTestId('sheet-save').click();
    await saveConfirmed(page, /Hooldus kirje lisatud\./);

    const added = (await logbook()).find((entry) => entry.description === 'Hüdraulikaõli vahetus')!;
    const due = farmDatePlusMonths(6);
    // The cost typed as "12.50" is stored as the number 12.5, while the card below must show it
    // with two decimals again.
    assert.deepEqual([added.type, added.cost, added.next_maintenance_at, added.attachments.length], ['maintenance', 12.5, due.date, 1]);
    const card = page.getByTestId(`logbook-entry-${added.id}`);
    const cardText = await card.innerText();
    for (const shown of ['Kulu: 12.50 €', `Järgmine hooldus: ${due.shown}`, 'Osad: Hüdraulikaõli 40 l, filter']) {
      assert.ok(cardText.includes(shown), `the card shows "${shown}"`);
    }
    const photoId = added.attachments[0]!.id;
    const thumbnail = await loadedPicture(page, `logbook-photo-${photoId}`);
    assert.ok(thumbnail.width > 0, 'the thumbnail loads');
    assert.match(thumbnail.src, new RegExp(`/api/photos/${photoId}\\?expires=\\d+&signature=`));
    await page.getByTestId(`logbook-photo-${photoId}`).click();
    const viewed = await loadedPicture(page, 'photo-viewer-image');
    // The viewer must use the very address of the thumbnail, and 64 is the width the uploaded
    // picture was made with.
    assert.deepEqual(viewed, { src: thumbnail.src, width: 64 });
    await assertAccessible(page, 'the photo viewer');
    await page.getByTestId('photo-viewer-close').click();
    await page.getByTestId('photo-viewer-image').waitFor({ state: 'detached' });

    await page.goBack();
    // Maintenance must not count as a problem, so the number is unchanged. Estonian takes
    // "probleem" after one and "probleemi" after other numbers.
    assert.equal((await badge.innerText()).trim(), `${issuesBefore} ${issuesBefore === 1 ? 'probleem' : 'probleemi'}`);
    await page.getByTestId(`machine-row-${machine.id}`).click();
    await page.getByTestId('logbook-report-issue').click();
    await page.getByTestId('sheet-description').fill('Pidur annab järele');
    await page.getByTestId('sheet-priority-critical').click();
    await page.getByTestId('sheet-save').click();
    await saveConfirmed(page, /Hoiatus kirje lisatud\./);
    const issue = (await logbook()).find((entry) => entry.description === 'Pidur annab järele')!;
    assert.deepEqual([issue.type, issue.priority, issue.resolved_at], ['issue', 'critical', null]);
    await page.getByTestId(`logbook-issue-${issue.id}`).getByText('🔴 KRIITILINE').waitFor();

    await page.goBack();
    // At least one issue was open before, so the sum is two or more and the plural form always
    // fits.
    await badge.getByText(`${issuesBefore + 1} probleemi`).waitFor();

    await page.getByTestId(`machine-row-${machine.id}`).click();
    await page.getByTestId(`logbook-resolve-${issue.id}`).click();
    await page.getByTestId(`logbook-entry-${issue.id}`).getByText('Lahendatud').waitFor();
    // Resolving keeps the entry in the logbook, marked "Lahendatud", but removes the separate
    // element that showed it as an open issue.
    assert.equal(await page.getByTestId(`logbook-issue-${issue.id}`).count(), 0);
    await page.goBack();
    // The exact match keeps "1 probleem" from being found inside a longer text such as "11
    // probleemi".
    await badge.getByText(`${issuesBefore} ${issuesBefore === 1 ? 'probleem' : 'probleemi'}`, { exact: true }).waitFor();
    assert.equal((await machines()).find((candidate) => candidate.id === machine.id)!.active_issues, issuesBefore);
  });

  test('a logbook longer than a page loads its older entries as it scrolls', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, phone);
    const { body: machines } = await app.api<MachineRecord[]>('/machines', { token });
    const machine = machines.find((candidate) => candidate.name !== 'John Deere 6155R')!;
    // More than the app's page of 20, on top of what the demo already holds.
    const ADDED = 24;
    // Posted one after another, so the numbers follow the order of creation: 24 is the newest and
    // 1 the oldest of those added.
    for (let i = 1; i <= ADDED; i++) {
      const created = await app.api(`/machines/${machine.id}/logbook`, { method: 'POST', token, body: { type: 'maintenance', description: `Määrimine ${i}` } satisfies NewLogbookEntry });
      assert.equal(created.status, 201);
    }
    // Listening starts before the page is opened, so the request for the first page is recorded
    // too.
    const askedPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === `/api/machines/${machine.id}/logbook`) askedPages.push(url.searchParams.get('page') ?? '');
    });

    await page.goto(`${app.baseUrl}/machines`);
    await page.getByTestId(`machine-row-${machine.id}`).click();
    await page.getByText(`Määrimine ${ADDED}`, { exact: true }).waitFor();
    // Without the exact match, "Määrimine 1" would also be found in "Määrimine 10" to "Määrimine
    // 19".
    const oldest = page.getByText('Määrimine 1', { exact: true });
    assert.equal(await oldest.count(), 0, 'the oldest entry is not on the first page');

    const list = page.getByTestId('logbook-list');
    // Scrolls in small steps with a pause for loading, at most 40 times, so a list that never
    // brings the entry ends in a failed wait and not in an endless loop.
    for (let step = 0; step < 40 && (await oldest.count()) === 0; step++) {
      await list.evaluate((element) => element.scrollBy(0, 600));
      await page.waitForTimeout(120);
    }
    await oldest.waitFor();
    // The set drops repeats and keeps the order of first asking: page 1 comes before page 2, and a
    // third page must not be asked for.
    assert.deepEqual([...new Set(askedPages)], ['1', '2']);
  });
});
