/*
 * Opens the app's screens, sheets and dialogs in a real browser and fails when axe finds a
 * critical or serious problem on one of them. The long test signs in as the demo manager, fetches
 * records through the API to build addresses, then walks one page through phone-sized screens and
 * finally desk-sized ones. Its steps share that page and the server's data, so their order
 * matters. A separate suite reads the setup form on a server that holds no farm yet.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../support/accessibility.ts';
import { demoUsers, signedInPage, useApp } from '../support/app.ts';
import { choose, saveConfirmed } from '../support/dialogs.ts';
import type { Activity, FuelTank, MachineListItem, Named, TimeEntry, Worker } from '../support/records.ts';
import { printedSetupAddress, useFreshFarm } from '../support/setup.ts';

/** Opens an address of the app and reads the screen once it has loaded. */
async function visit(page: Page, baseUrl: string, address: string, screen: string): Promise<void> {
  await page.goto(`${baseUrl}${address}`);
  // A page that has drawn nothing yet also has nothing busy, so the main region must appear before
  // the screen counts as settled.
  await page.getByRole('main').first().waitFor();
  await assertAccessible(page, screen);
}

/**
 * Tasks stay last: the desk part of the long test goes on from the list that catalogueLists leaves
 * open, and expects a task there.
 */
const KINDS = ['fields', 'activities', 'machines', 'fuel-tanks', 'tasks'] as const;

/** Each list of the catalogue, opened from the catalogue as a manager does (a table at a desk). */
async function catalogueLists(page: Page, baseUrl: string, where: string): Promise<void> {
  for (const kind of KINDS) {
    await visit(page, baseUrl, '/catalogue', 'catalogue');
    await page.getByTestId(`catalogue-kind-${kind}`).click();
    // Without this wait the catalogue screen just left could be read in place of the list.
    await page.waitForURL(`**/catalogue/${kind}`);
    await assertAccessible(page, `the catalogue list of ${kind} ${where}`);
  }
}

describe('every screen of the app read by axe, in Estonian', () => {
  // This is a getter, to be called inside a test: the app starts in a before hook, and calling it
  // earlier throws.
  const appUnderTest = useApp();

  test('the sign-in screen and its code form', async () => {
    const page = await appUnderTest().openPage();
    await page.getByTestId('login-email').waitFor();
    await assertAccessible(page, 'sign-in');
  });

  test("a manager's screens, record screens, sheets and dialogs", async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.manager.email);
    // Gives the body alone and does not check the status, so a refused request shows up later,
    // where its records are used.
    const read = async <T>(path: string) => (await app.api<T>(path, { token })).body;
    // The addresses below take the first record of each list, so the seeded farm must hold at
    // least one of each.
    const [entries, workers, machines, people, fields, activities, tanks] = await Promise.all([
      read<{ data: TimeEntry[] }>('/time-entries?per_page=1'),
      read<Worker[]>('/workers'),
      read<MachineListItem[]>('/machines'),
      read<Named[]>('/users'),
      read<Named[]>('/fields'),
      read<Activity[]>('/activities'),
      read<FuelTank[]>('/fuel-tanks'),
    ]);
    const entry = entries.data[0]!;
    // A corrected entry has a history to open from its card.
    const corrected = await app.api(`/time-entries/${entry.id}`, { method: 'PUT', token, body: { description: 'Parandatud märkus' } });
    // The correction has to succeed, because the entry's history is opened from its card further
    // down.
    assert.equal(corrected.status, 200);

    const screens: [string, string][] = [
      ['/', 'Home'],
      ['/timer', 'Timer'],
      ['/history', 'History'],
      ['/fields', 'Fields'],
      ['/profile', 'Profile'],
      ['/manual-entry', 'manual entry'],
      [`/entries/${entry.id}`, 'entry form'],
      ['/fuel-entry', 'fuel form'],
      ['/fuel-overview', 'fuel overview'],
      ['/machines', 'Machines'],
      [`/machines/${machines[0]!.id}`, 'machine logbook and its hours'],
      ['/tasks', 'Tasks'],
      ['/harvest', 'Harvest'],
      ['/feedback', 'Feedback'],
      ['/workers', 'Workers and the month review'],
      [`/workers/${workers[0]!.id}`, "a worker's month"],
      ['/people', 'People'],
      ['/people/new', 'new person'],
      [`/people/${people[0]!.id}`, 'person'],
      ['/change-password', 'change password'],
      ['/farm-settings', 'farm settings'],
      ['/catalogue', 'catalogue'],
      ['/catalogue/field-import', 'field import'],
      ['/reports', 'reports'],
      ...KINDS.map((kind): [string, string] => [`/catalogue/${kind}/new`, `a new record of ${kind}`]),
      [`/catalogue/fields/${fields[0]!.id}`, 'a field record'],
      // A chosen colour draws its mark on the swatch.
      [`/catalogue/activities/${activities[0]!.id}`, 'an activity record'],
    ];
    // The screens share one page, so they are visited one after another; the first failing screen
    // ends the test.
    for (const [address, screen] of screens) await visit(page, app.baseUrl, address, screen);

    // The landmarks a screen reader jumps between: one main region, the tabs' navigation, a pushed screen's header.
    await visit(page, app.baseUrl, '/history', 'History');
    // Counted rather than merely found, so that a second main region, such as one left by a screen
    // underneath, fails as well.
    assert.equal(await page.getByRole('main').count(), 1);
    assert.equal(await page.getByRole('navigation').getByRole('tab').count(), 5);
    await visit(page, app.baseUrl, '/machines', 'Machines');
    assert.equal(await page.getByRole('main').count(), 1);
    await page.getByRole('banner').getByRole('heading', { name: 'Masinad' }).waitFor();
    await catalogueLists(page, app.baseUrl, 'on a phone');

    await visit(page, app.baseUrl, `/catalogue/fuel-tanks/${tanks[0]!.id}`, 'a tank record');
    await page.getByTestId('tank-delivery').click();
    await page.getByRole('dialog', { name: 'Kütuse tarne' }).waitFor();
    await assertAccessible(page, 'tank delivery sheet');

    await visit(page, app.baseUrl, '/timer', 'Timer');
    // This reads the open picker, picks the first field and waits for the dialog to close, leaving
    // a choice for the second opening to show.
    await choose(page, 'timer-field-picker', fields[0]!.name);
    // Opened again, the picker says which row is chosen, as the phone's screen reader does.
    await page.getByTestId('timer-field-picker').click();
    const picker = page.getByRole('dialog').getByRole('radiogroup');
    await picker.getByRole('radio', { name: fields[0]!.name, checked: true }).waitFor();
    // Together with the wait above, this proves that the chosen field is marked and that no other
    // row is.
    assert.equal(await picker.getByRole('radio', { checked: true }).count(), 1);
    await assertAccessible(page, 'a picker with its choice');
    await page.getByRole('dialog').getByRole('button', { name: 'Sulge' }).click();
    // The next visit loads a new page, but waiting here also checks that the close button really
    // closes the picker.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await visit(page, app.baseUrl, '/catalogue/tasks/new', 'a new task');
    // The form is not saved; the step is there for the axe reading that choose makes of the open
    // picker.
    await choose(page, 'catalogue-input-activity', activities[0]!.name);

    await visit(page, app.baseUrl, `/machines/${machines[0]!.id}`, 'machine logbook');
    await page.getByTestId('logbook-add-maintenance').click();
    await page.getByTestId('sheet-description').fill('Määrimine');
    await assertAccessible(page, 'logbook sheet');
    await page.getByTestId('sheet-save').click();
    // The wording is matched so that the confirmation belongs to this logbook record, and it is
    // read while still on show.
    await saveConfirmed(page, /Hooldus kirje lisatud\./);
    await assertAccessible(page, 'save confirmation');

    await visit(page, app.baseUrl, '/history', 'History');
    await page.getByTestId(`entry-history-${entry.id}`).click();
    // The corrections must be drawn before the reading, or axe could see the history without its
    // rows.
    await page.getByTestId(/^correction-/).first().waitFor();
    await assertAccessible(page, 'entry history');

    // A desk's width lays some screens out side by side, with tables.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The page keeps its session when resized, and each visit loads the address anew at the 1280
    // pixel width.
    const deskScreens: [string, string][] = [
      ['/', 'Home'],
      ['/history', 'History'],
      ['/workers', 'Workers and the month review'],
      ['/reports', 'reports'],
    ];
    for (const [address, screen] of deskScreens) await visit(page, app.baseUrl, address, `${screen} at a desk`);
    // The loop above ended on the reports, so Workers is opened again before a row is chosen.
    await visit(page, app.baseUrl, '/workers', 'Workers at a desk');
    const reviewRow = page.getByTestId(/^review-row-/).first();
    await reviewRow.click();
    assert.equal(await reviewRow.getAttribute('aria-selected'), 'true');
    await assertAccessible(page, 'the month review with a worker chosen');
    await catalogueLists(page, app.baseUrl, 'at a desk');
    // The page still shows the tasks table here, the last list that catalogueLists opened.
    const catalogueRow = page.getByTestId(/^catalogue-row-/).first();
    await catalogueRow.click();
    // At this width the record opens beside the table, so the row stays in the page and can be
    // checked for its selected state.
    await page.getByTestId('catalogue-record').waitFor();
    assert.equal(await catalogueRow.getAttribute('aria-selected'), 'true');
    await assertAccessible(page, 'a task beside the table at a desk');
  });
});

describe('the setup screen of a new farm, read by axe', () => {
  // This server runs with the demo off and has no users to sign in as, so the suite cannot use
  // signedInPage.
  const freshFarm = useFreshFarm();

  test('the setup form at the printed address', async () => {
    const { app, server } = freshFarm();
    const page = await app.openPage();
    // openPage has already loaded the start page; the setup address carries a code that is taken
    // from the server's output, polled for up to about ten seconds.
    await page.goto(await printedSetupAddress(server));
    await page.getByTestId('setup-farm-name').waitFor();
    await assertAccessible(page, 'setup');
  });
});
