/*
 * Plays one long scenario on an empty farm, in which a manager at a desk fills the catalogue and a
 * worker on a phone uses it. The steps depend on their order: the task needs the activity and an
 * imported field, the refuelling needs the machine and the tank, and the closing overview needs
 * both the delivery and the refuelling. Work is done through the screens, while the catalogue API,
 * read with the manager's token, supplies ids and confirms what was stored. Screenshots are taken
 * along the way when a directory is set, and the phone layout at the end is visited just for them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storedToken } from '../support/app.ts';
import { choose, saveConfirmed } from '../support/dialogs.ts';
import { setUpFarmWithWorker, useFreshFarm } from '../support/setup.ts';

const phone = { width: 390, height: 844 };
const desk = { width: 1280, height: 800 };
const farmYard = { latitude: 58.3776, longitude: 26.729 };
const managerPassword = 'männikus kasvavad seened';
/**
 * The farm's setup is not given this password; it is first entered on the sign-in page that the
 * worker's code opens.
 */
const workerPassword = 'kartul ja kapsas';
/** Where the screens are drawn for a person to look at; unset, nothing is written. */
const shotsDir = process.env.PELMORA_SCREENSHOTS_DIR;

/**
 * Builds GeoJSON polygon coordinates: one outer ring, with its first point repeated at the end to
 * close it. The height in degrees is half the width because at this latitude a degree of longitude
 * covers roughly half the ground of a degree of latitude, so the shape is nearly square.
 */
const square = (west: number, south: number, size: number) => [
  [
    [west, south],
    [west + size, south],
    [west + size, south + size / 2],
    [west, south + size / 2],
    [west, south],
  ],
];

/**
 * The west edges lie 0.02 degrees apart, at 26.70, 26.72 and 26.74, and each field is 0.01 wide,
 * so the three do not touch.
 */
const geoJson = JSON.stringify({
  type: 'FeatureCollection',
  features: ['Kirikupõld', 'Metsatagune', 'Jõeluht'].map((name, index) => ({
    type: 'Feature',
    properties: { name },
    geometry: { type: 'Polygon', coordinates: square(26.7 + index * 0.02, 58.37, 0.01) },
  })),
});

async function shot(page: Page, name: string): Promise<void> {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** Opens one kind of the catalogue from the manager's home. */
async function openKind(page: Page, baseUrl: string, kind: string): Promise<void> {
  // A full load from the start page drops whatever record or sheet the previous step left open.
  await page.goto(baseUrl);
  await page.getByTestId('home-card-catalogue').click();
  await page.getByTestId(`catalogue-kind-${kind}`).click();
  await page.getByTestId('catalogue-add').waitFor();
}

describe('the farm catalogue, from a farm just set up to its first day of work', () => {
  const freshFarm = useFreshFarm();

  test('fields imported, an activity, a machine, a tank with a delivery and a task; the worker works and refuels', async () => {
    const { server, browser, app } = freshFarm();
    // Manager and worker each get a browser context of their own, which keeps their sessions
    // apart.
    const manager = await (await browser.newContext({ viewport: desk })).newPage();
    const code = await setUpFarmWithWorker(manager, server, managerPassword);
    // Read after the setup, which leaves the manager signed in with a token in the page.
    const managerToken = (await storedToken(manager))!;
    // The type argument is the caller's word for the shape of the answer; nothing checks it at run
    // time.
    const catalogue = async <T>(path: string) => (await app.api<T>(`/catalogue/${path}`, { token: managerToken })).body;

    // Three fields from a GeoJSON file, checked first, then created.
    await openKind(manager, server.baseUrl, 'fields');
    await manager.getByTestId('catalogue-import').click();
    // The wait for the file chooser starts before the click. Started afterwards, it could miss the
    // event and hang.
    const [chooser] = await Promise.all([manager.waitForEvent('filechooser'), manager.getByTestId('import-choose').click()]);
    await chooser.setFiles({ name: 'pollud.geojson', mimeType: 'application/geo+json', buffer: Buffer.from(geoJson) });
    await manager.getByTestId('import-preview').click();
    await manager.getByTestId('import-result').getByText('Lisatakse põlde: 3').waitFor();
    await shot(manager, 'import-desk');
    await manager.getByTestId('import-commit').click();
    await saveConfirmed(manager, /Lisatud põlde: 3/);
    const fields = await catalogue<{ id: number; name: string; area_hectares: number }[]>('fields');
    // Sorted here so that the order in which the API lists the fields does not matter.
    assert.deepEqual(fields.map((field) => field.name).sort(), ['Jõeluht', 'Kirikupõld', 'Metsatagune']);
    // Each field is 0.01 degrees wide and 0.005 high, about 584 m by 557 m at this latitude, which
    // gives some 32.5 hectares. The bounds leave room for the way the area is calculated.
    assert.ok(fields.every((field) => field.area_hectares > 30 && field.area_hectares < 34), JSON.stringify(fields));
    const field = fields.find((candidate) => candidate.name === 'Metsatagune')!;

    // At a desk the list is a table sorted by a heading, the record opens beside it.
    await manager.getByTestId('catalogue-sort-name').click();
    await manager.getByTestId('catalogue-sort-name').click();
    // Rows count from zero and the heading is row 0, so this is the first field.
    const firstRow = manager.getByTestId('catalogue-table').getByRole('row').nth(1);
    assert.match(await firstRow.innerText(), /Metsatagune/);
    await manager.getByTestId(`catalogue-row-${field.id}`).click();
    await manager.getByTestId('catalogue-record').getByText('Lisatud').waitFor();
    await shot(manager, 'fields-desk');

    // An activity saved with Enter, its marker chosen from the app's own.
    await openKind(manager, server.baseUrl, 'activities');
    await manager.getByTestId('catalogue-add').click();
    // The marker is chosen before the name because Enter in the name field saves the form.
    await manager.getByTestId('catalogue-input-markerColor-2').click();
    await manager.getByTestId('catalogue-input-markerIcon-cultivation').click();
    await manager.getByTestId('catalogue-input-name').fill('Kivikorjamine');
    await manager.getByTestId('catalogue-input-name').press('Enter');
    // The archive button belongs to a saved record, so its appearance shows that the save went
    // through. The later saves in the catalogue wait for it too.
    await manager.getByTestId('catalogue-archive').waitFor();
    // The farm started without activities, so the first one listed is the one just made. The same
    // holds for the tank and the task below.
    const [activity] = await catalogue<{ id: number; marker_icon: string }[]>('activities');
    assert.equal(activity?.marker_icon, 'cultivation');

    await openKind(manager, server.baseUrl, 'machines');
    await manager.getByTestId('catalogue-add').click();
    await manager.getByTestId('catalogue-input-name').fill('Valtra N175');
    await manager.getByTestId('catalogue-input-type').fill('Traktor');
    await manager.getByTestId('catalogue-save').click();
    await manager.getByTestId('catalogue-archive').waitFor();

    // A tank, and a delivery recorded in its sheet: Escape closes the sheet, Enter saves it.
    await openKind(manager, server.baseUrl, 'fuel-tanks');
    await manager.getByTestId('catalogue-add').click();
    await manager.getByTestId('catalogue-input-name').fill('Diislipaak');
    await manager.getByTestId('catalogue-input-fuelType').fill('Diisel');
    await manager.getByTestId('catalogue-input-capacity').fill('3000');
    // This reading returns as the start of the worker's refuelling, and the empty content makes
    // the later sums depend on the delivery alone.
    await manager.getByTestId('catalogue-input-meterReading').fill('100');
    await manager.getByTestId('catalogue-input-content').fill('0');
    await manager.getByTestId('catalogue-save').click();
    await manager.getByTestId('tank-delivery').click();
    await manager.getByTestId('tank-level-liters').waitFor();
    await manager.keyboard.press('Escape');
    // The sheet must be gone before it is opened again, or the next steps could act on the one
    // still closing.
    await manager.getByTestId('tank-level-liters').waitFor({ state: 'detached' });
    await manager.getByTestId('tank-delivery').click();
    // Typed with a decimal comma and shown the same way in the tank's content.
    await manager.getByTestId('tank-level-liters').fill('1200,5');
    await manager.getByTestId('tank-level-note').fill('Olerex');
    await manager.getByTestId('tank-level-note').press('Enter');
    await manager.getByTestId('tank-content').getByText('1200,5 l').waitFor();
    await shot(manager, 'tank-desk');
    const [tank] = await catalogue<{ id: number; current_liters: number }[]>('fuel-tanks');

    // A task for Jaan on an imported field.
    await openKind(manager, server.baseUrl, 'tasks');
    await manager.getByTestId('catalogue-add').click();
    await manager.getByTestId('catalogue-input-title').fill('Kivid põllult');
    await choose(manager, 'catalogue-input-activity', 'Kivikorjamine');
    await choose(manager, 'catalogue-input-field', 'Metsatagune');
    // The radio button's name has to match the name that setUpFarmWithWorker gives the worker.
    await manager.getByRole('radio', { name: 'Jaan Põld' }).click();
    await manager.getByTestId('catalogue-save').click();
    await manager.getByTestId('catalogue-archive').waitFor();
    await shot(manager, 'tasks-desk');

    // The worker signs in with the code, starts work from the task and refuels from the new tank.
    const worker = await (await browser.newContext({ viewport: phone, geolocation: farmYard, permissions: ['geolocation'] })).newPage();
    // Encoding keeps characters with a meaning in a query, such as + or &, intact in the code.
    await worker.goto(`${server.baseUrl}/sign-in?code=${encodeURIComponent(code)}`);
    await worker.getByTestId('login-password').fill(workerPassword);
    await worker.getByTestId('login-submit').click();
    await worker.getByTestId('home-card-tasks').click();
    const [task] = await catalogue<{ id: number }[]>('tasks');
    await worker.getByTestId(`task-start-${task!.id}`).click();
    await worker.getByTestId('timer-start').waitFor();
    // The field was chosen on the task and not here, so seeing it shows that the timer was filled
    // in from the task.
    assert.ok((await worker.getByTestId('timer-field-picker').innerText()).includes('Metsatagune'));
    await worker.getByTestId('timer-start').click();
    await worker.getByTestId('timer-stop').waitFor();

    await worker.goto(`${server.baseUrl}/fuel-entry`);
    await choose(worker, 'fuel-machine-picker', 'Valtra N175');
    // No refuelling has taken place yet, so the start equals the reading the tank was created
    // with.
    assert.equal(await worker.getByTestId('fuel-meter-start').inputValue(), '100');
    // 145.5 minus 100 is 45.5 litres taken, which leaves 1200.5 - 45.5 = 1155 in the tank, the
    // figure the overview must show.
    await worker.getByTestId('fuel-meter-end').fill('145,5');
    await worker.getByTestId('fuel-save').click();
    // The form closing marks the refuelling as saved. Without this wait the manager's overview
    // could load before it counts.
    await worker.getByTestId('fuel-save').waitFor({ state: 'detached' });

    await manager.goto(`${server.baseUrl}/fuel-overview`);
    await manager.getByTestId(`fuel-tank-content-${tank!.id}`).getByText('1155').waitFor();
    assert.match(await manager.getByTestId(`fuel-tank-last-delivery-${tank!.id}`).innerText(), /1200,5 L.*Anu Männik/);

    // The phone layout of the same screens, to be looked at.
    if (shotsDir) {
      // Resizing the manager's page keeps the session, so no second sign-in is needed for the
      // phone pictures.
      await manager.setViewportSize(phone);
      await openKind(manager, server.baseUrl, 'fields');
      await shot(manager, 'fields-phone');
      await manager.getByTestId(`catalogue-row-${field.id}`).click();
      await manager.getByTestId('catalogue-save').waitFor();
      await shot(manager, 'field-phone');
      await openKind(manager, server.baseUrl, 'fuel-tanks');
      await manager.getByTestId(`catalogue-row-${tank!.id}`).click();
      await manager.getByTestId('tank-content').waitFor();
      await shot(manager, 'tank-phone');
      await manager.getByTestId('tank-delivery').click();
      await manager.getByTestId('tank-level-liters').waitFor();
      // The sheet is closed without saving, so the tank's content stays as it was.
      await manager.keyboard.press('Escape');
      await manager.getByTestId('tank-level-liters').waitFor({ state: 'detached' });
      await manager.goto(`${server.baseUrl}/catalogue`);
      await manager.getByTestId('catalogue-kind-tasks').waitFor();
      await shot(manager, 'catalogue-phone');
      await manager.getByTestId('catalogue-kind-tasks').click();
      await manager.getByTestId(`catalogue-row-${task!.id}`).click();
      await manager.getByTestId('catalogue-input-title').waitFor();
      await shot(manager, 'task-phone');
      await manager.goto(`${server.baseUrl}/catalogue/field-import`);
      // Semicolons separate the columns because the numbers use decimal commas. The second row has
      // x in place of an area, so the preview meets both a complete row and one without a number
      // there. The import is not committed.
      await manager.getByTestId('import-content').fill('nimi;pindala;laius;pikkus\nSaunapõld;12,5;58,38;26,72\nTühi;x;58;26');
      await manager.getByTestId('import-format-csv').click();
      await manager.getByTestId('import-preview').click();
      await manager.getByTestId('import-result').waitFor();
      await shot(manager, 'import-phone');
    }
  });
});
