/*
 * Drives the field catalogue through the whole rendered app, with a fake server giving the answers
 * and recording the requests. Each case sets a window width, signs in as an admin, opens the field
 * list and then acts by test IDs. Answers are set before the press that needs them, and the cases
 * check both what is on the screen and what was sent. The window width, the server's answers and
 * the query cache are shared state outside the components.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { CatalogueChange, CatalogueField } from '../src/api/catalogue';
import { queryClient } from '../src/queries/queryClient';
import { fakeServer } from './fakeServer';
import { expectSaveConfirmation, givenSignedIn, makeUser, pass, renderApp, searchSettled } from './render';

// The window's width decides between the phone's cards and the desk's table.
const mockWindow = { width: 390 };
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with "mock". The width is read inside the hook on every call, so a case can change
// it before rendering.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 1, fontScale: 1 }),
}));

/**
 * Looks the input up anew each time, since a render may have replaced it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

function makeField(overrides: Partial<CatalogueField> = {}): CatalogueField {
  return { id: 1, name: 'Kivinuka', area_hectares: 12.5, crop: null, latitude: 58.38, longitude: 26.72, boundary: null, archived_at: null, ...overrides };
}

/**
 * The area is the same before and after, so the log is expected to word only the changed name.
 */
const renamed: CatalogueChange = {
  id: 2,
  changed_at: '2024-05-15T07:00:00.000Z',
  user_id: 1,
  user_name: 'Malle Juht',
  before: { name: 'Vana nimi', area_hectares: 12.5 },
  after: { name: 'Kivinuka', area_hectares: 12.5 },
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The stub keeps the dialog's title and text for checking.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Ends on the field list with its search settled. Width, sign-in and the list's answer must all be
 * in place before renderApp, because the first render already uses them.
 */
async function openFields(width: number, fields: CatalogueField[]) {
  mockWindow.width = width;
  givenSignedIn(makeUser({ role: 'admin', name: 'Malle Juht' }));
  fakeServer.answer('GET', '/catalogue/fields', { body: fields });
  await renderApp();
  fireEvent.press(await screen.findByTestId('home-card-catalogue'));
  fireEvent.press(await screen.findByTestId('catalogue-kind-fields'));
  await screen.findByTestId('catalogue-add');
  await searchSettled();
}

/**
 * Opening a record asks for the record and its change log separately, so both need an answer.
 * Called again before a save or archive, to have the new state ready for a reload.
 */
function answerRecord(field: CatalogueField, changes: CatalogueChange[] = []) {
  fakeServer.answer('GET', `/catalogue/fields/${field.id}`, { body: field });
  fakeServer.answer('GET', `/catalogue/fields/${field.id}/changes`, { body: changes });
}

describe('the catalogue on a phone', () => {
  // Without this, saving an empty form would overwrite the stored field with blanks; an
  // unreachable server must therefore leave no save button at all.
  it('offers no blank form to save over a record that could not be loaded', async () => {
    await openFields(390, [makeField()]);
    fakeServer.answer('GET', '/catalogue/fields/1', 'no-answer');
    fakeServer.answer('GET', '/catalogue/fields/1/changes', 'no-answer');
    fireEvent.press(screen.getByTestId('catalogue-row-1'));
    expect(await screen.findByTestId('catalogue-record-known-offline')).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');
    expect(screen.queryByTestId('catalogue-save')).toBeNull();
  });

  it('lists the fields as cards; a field opens on its own screen, is saved, archived, and shows its change log', async () => {
    const field = makeField();
    await openFields(390, [field, makeField({ id: 2, name: 'Vana karjamaa', archived_at: '2024-05-01T07:00:00.000Z' })]);
    // At 390 wide there are only cards; the table belongs to the wide layout.
    expect(screen.queryByTestId('catalogue-table')).toBeNull();
    expect(within(screen.getByTestId('catalogue-row-2')).getByText('Arhiveeritud')).toBeOnTheScreen();

    answerRecord(field, [renamed]);
    fireEvent.press(screen.getByTestId('catalogue-row-1'));
    expect(await screen.findByText('Nimi: Vana nimi → Kivinuka')).toBeOnTheScreen();
    expect(screen.getByText(/^Malle Juht · /)).toBeOnTheScreen();

    // A decimal comma is accepted as typed: '13,25' must reach the server as the number 13.25.
    type('catalogue-input-area', '13,25');
    fakeServer.answer('PATCH', '/catalogue/fields/1', { body: { ...field, area_hectares: 13.25 } });
    answerRecord({ ...field, area_hectares: 13.25 });
    fireEvent.press(screen.getByTestId('catalogue-save'));
    await waitFor(() => expect(fakeServer.requestsTo('PATCH', '/catalogue/fields/1')).toHaveLength(1));
    // The form sends its own five members only. The id, the boundary and the archive time are not
    // part of a save.
    expect(fakeServer.requestsTo('PATCH', '/catalogue/fields/1')[0].body).toEqual({
      name: 'Kivinuka',
      area_hectares: 13.25,
      crop: null,
      latitude: 58.38,
      longitude: 26.72,
    });

    // The PATCH having arrived does not mean its answer has been handled, so the cache is looked
    // at only after this wait.
    await pass();
    // The saved field makes the lists read of fields out of date: the timer's and the catalogue's.
    expect(queryClient.getQueryState(['fields'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['catalogue', 'fields', 'list', ''])?.isInvalidated).toBe(true);
    // A save must not make unrelated lists reload. The strict false also needs the activities
    // query to exist, as a missing one would give undefined.
    expect(queryClient.getQueryState(['activities'])?.isInvalidated).toBe(false);
    const archived = { ...field, area_hectares: 13.25, archived_at: '2024-05-15T08:00:00.000Z' };
    fakeServer.answer('PATCH', '/catalogue/fields/1', { body: archived });
    answerRecord(archived);
    fireEvent.press(screen.getByTestId('catalogue-archive'));
    // Two, because the earlier save went to the same path.
    await waitFor(() => expect(fakeServer.requestsTo('PATCH', '/catalogue/fields/1')).toHaveLength(2));
    // Archiving sends the flag alone, so it cannot carry along edits left in the form.
    expect(fakeServer.requestsTo('PATCH', '/catalogue/fields/1')[1].body).toEqual({ archived: true });
    expect(await screen.findByText('Taasta arhiivist')).toBeOnTheScreen();
  });

  it('refuses half a position before sending, fills the phone’s position, and shows the server’s own reason for a refusal', async () => {
    await openFields(390, []);
    fireEvent.press(screen.getByTestId('catalogue-add'));
    await screen.findByTestId('catalogue-input-name');
    type('catalogue-input-name', 'Uus');
    // Latitude without longitude is the half position; the check happens in the app, so no POST
    // may be recorded below.
    type('catalogue-input-latitude', '58.3');
    fireEvent.press(screen.getByTestId('catalogue-save'));
    expect(alertSpy).toHaveBeenLastCalledWith('Salvestamine ebaõnnestus', 'Sisesta nii laius- kui pikkuskraad arvudena või jäta mõlemad tühjaks.');
    expect(fakeServer.requestsTo('POST', '/catalogue/fields')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('catalogue-my-position'));
    // Longitude was still empty, so its value shows that the position has arrived. Latitude must
    // then have replaced the typed 58.3 as well.
    await waitFor(() => expect(screen.getByTestId('catalogue-input-longitude')).toHaveProp('value', '26.729006'));
    expect(screen.getByTestId('catalogue-input-latitude')).toHaveProp('value', '58.377625');
    fakeServer.answer('POST', '/catalogue/fields', { status: 422, body: { message: 'Selle nimega põld on juba olemas.', errors: {} } });
    // The keyboard's submit key saves just like the button does.
    fireEvent(screen.getByTestId('catalogue-input-name'), 'submitEditing');
    // The server's message is shown word for word under the app's own title.
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Salvestamine ebaõnnestus', 'Selle nimega põld on juba olemas.'));
    expect(fakeServer.requestsTo('POST', '/catalogue/fields')[0].body).toMatchObject({ name: 'Uus', latitude: 58.377625, longitude: 26.729006 });
  });
});

describe('the catalogue at a desk', () => {
  it('shows a table sorted by its headings, and the chosen record beside it, saved with Enter', async () => {
    const fields = [makeField({ id: 1, name: 'Kivinuka', area_hectares: 12.5 }), makeField({ id: 2, name: 'Aasa', area_hectares: null }), makeField({ id: 3, name: 'Mäe', area_hectares: 40 })];
    await openFields(1280, fields);
    // Reads the row IDs in the order they are rendered, which is the order a user sees.
    const order = () => screen.getAllByTestId(/^catalogue-row-/).map((row) => row.props.testID);
    // Before any heading is pressed the rows keep the server's order; sorted by name, Aasa would
    // come first.
    expect(order()).toEqual(['catalogue-row-1', 'catalogue-row-2', 'catalogue-row-3']);
    fireEvent.press(screen.getByTestId('catalogue-sort-area'));
    // Ascending gives 12.5, 40 and then the field without an area.
    expect(order()).toEqual(['catalogue-row-1', 'catalogue-row-3', 'catalogue-row-2']);
    fireEvent.press(screen.getByTestId('catalogue-sort-area'));
    // The second press turns the order round to 40, 12.5, but the empty area stays last instead of
    // moving to the top.
    expect(order()).toEqual(['catalogue-row-3', 'catalogue-row-1', 'catalogue-row-2']);
    expect(screen.getByText('Vali rida või lisa uus.')).toBeOnTheScreen();

    answerRecord(fields[2]!);
    fireEvent.press(screen.getByTestId('catalogue-row-3'));
    expect(await screen.findByDisplayValue('Mäe')).toBeOnTheScreen();
    // Unlike on the phone, the opened record does not take the table's place.
    expect(screen.getByTestId('catalogue-table')).toBeOnTheScreen();

    type('catalogue-input-crop', 'Kaer');
    fakeServer.answer('PATCH', '/catalogue/fields/3', { body: { ...fields[2], crop: 'Kaer' } });
    answerRecord({ ...fields[2]!, crop: 'Kaer' });
    // The list is loaded again after the save, so its answer must hold the new crop before Enter
    // is pressed.
    fakeServer.answer('GET', '/catalogue/fields', { body: [fields[0], fields[1], { ...fields[2], crop: 'Kaer' }] });
    fireEvent(screen.getByTestId('catalogue-input-crop'), 'submitEditing');
    // The optional access covers the first tries, when no PATCH has been recorded yet; the wait
    // then simply goes on.
    await waitFor(() => expect(fakeServer.requestsTo('PATCH', '/catalogue/fields/3')[0]?.body).toMatchObject({ crop: 'Kaer' }));
    await waitFor(() => expect(within(screen.getByTestId('catalogue-row-3')).getByText('Kaer')).toBeOnTheScreen());
  });
});

describe('importing fields', () => {
  it('shows what a file creates and refuses, and imports only a file with nothing refused', async () => {
    await openFields(390, []);
    fireEvent.press(screen.getByTestId('catalogue-import'));
    fireEvent.press(await screen.findByTestId('import-format-csv'));
    type('import-content', 'nimi;pindala;laius;pikkus\nA;1;58;26\nB;x;58;26');
    fakeServer.answer('POST', '/catalogue/fields/import', {
      body: { created: [{ number: 2, name: 'A', area_hectares: 1, latitude: 58, longitude: 26, id: null }], refused: [{ number: 3, reason: 'pindala ei ole positiivne arv' }] },
    });
    fireEvent.press(screen.getByTestId('import-preview'));
    expect(await screen.findByText('3: pindala ei ole positiivne arv')).toBeOnTheScreen();
    // commit: false asks only for a preview, so nothing is to be stored yet.
    expect(fakeServer.requestsTo('POST', '/catalogue/fields/import')[0].body).toEqual({ format: 'csv', content: 'nimi;pindala;laius;pikkus\nA;1;58;26\nB;x;58;26', commit: false });
    expect(screen.getByTestId('import-commit')).toBeDisabled();

    // Editing the content drops the old preview, so a result can't be committed for text it was
    // not made from.
    type('import-content', 'nimi;pindala;laius;pikkus\nA;1;58;26');
    expect(screen.queryByTestId('import-result')).toBeNull();
    const created = { created: [{ number: 2, name: 'A', area_hectares: 1, latitude: 58, longitude: 26, id: null }], refused: [] };
    // Two answers used in turn: the preview has no id yet, and the commit returns the same field
    // with id 4.
    fakeServer.answer('POST', '/catalogue/fields/import', { body: created }, { status: 201, body: { ...created, created: [{ ...created.created[0], id: 4 }] } });
    fireEvent.press(screen.getByTestId('import-preview'));
    // Back on the list, which is loaded anew with the imported field.
    fakeServer.answer('GET', '/catalogue/fields', { body: [makeField({ id: 4, name: 'A' })] });
    fireEvent.press(await screen.findByText('Impordi põllud (1)'));
    await expectSaveConfirmation('Salvestatud · Lisatud põlde: 1');
    // Two previews and then one commit: the refused file was never sent with commit: true.
    expect(fakeServer.requestsTo('POST', '/catalogue/fields/import').map((request) => (request.body as { commit: boolean }).commit)).toEqual([false, false, true]);
    expect(await screen.findByTestId('catalogue-row-4')).toBeOnTheScreen();
  });
});
