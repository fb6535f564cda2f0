/*
 * Drives the harvest screen through a fake server and the real outbox, checking what is posted,
 * what the form keeps and what the list shows. Most tests open the screen with
 * `renderHarvestScreen`, fill it with `chooseField` and `fillForm`, and then call `save`. Server
 * answers are queued per route before the request that uses them, so a test whose save succeeds
 * must also supply the answer for the list reload that follows. The last group starts from a
 * harvest already waiting in the outbox and uses standing answers instead.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { Harvest } from '../api/harvests';
import { deferred, fakeServer, type Answer } from '../../test/fakeServer';
import { makeField, makeHarvest } from '../../test/records';
import { expectSaveConfirmation, listSettled, OUTBOX_WORKER_ID, renderInProviders } from '../../test/render';
import { outbox } from '../outbox';
import { reads } from '../queries/keys';
import { freshOrKnown } from '../queries/queryClient';
import { HarvestScreen } from './HarvestScreen';

const Stack = createNativeStackNavigator();

/**
 * The three areas cover the cases of the picker's second line: 12.5 is shown as "12.5 ha", while 0
 * and null must show no area.
 */
const fields = [
  makeField({ id: 4, name: 'Kivinuka', area_hectares: 12.5 }),
  makeField({ id: 5, name: 'Kirikupõld', area_hectares: 0 }),
  makeField({ id: 6, name: 'Jõe äär', area_hectares: null }),
];

/**
 * Returns only once the busy spinner is gone and the list has settled, so tests can query at once.
 * It queues a single answer for each read: the opening load uses up the one for `/harvests`, and a
 * reload after saving needs another.
 */
async function renderHarvestScreen({ harvests = [] as Harvest[], harvestAnswer }: { harvests?: Harvest[]; harvestAnswer?: Answer } = {}) {
  // Queued after any answer a test queued first.
  fakeServer.answer('GET', '/fields', { body: fields });
  fakeServer.answer('GET', '/harvests', harvestAnswer ?? { body: harvests });
  await renderInProviders(
    <Stack.Navigator>
      <Stack.Screen name="Harvest" component={HarvestScreen} />
    </Stack.Navigator>,
    { navigation: true },
  );
  await waitFor(() => expect(screen.queryByTestId('harvest-list-busy')).toBeNull());
  await listSettled();
}

const saveButton = () => screen.getByTestId('harvest-save');
const postedBodies = () => fakeServer.requestsTo('POST', '/harvests').map((request) => request.body);

/**
 * Works for the clear row too, since it presses whatever carries the text. `getByText` throws when
 * two elements match, so the name must not also stand elsewhere on the screen, for example on a
 * harvest card.
 */
function chooseField(name: string) {
  fireEvent.press(screen.getByTestId('harvest-field-picker'));
  fireEvent.press(screen.getByText(name));
}

/**
 * Writes all four boxes each time: one left out of the argument is set to an empty string. To
 * alter a single box and keep the others, tests fire `changeText` on it directly.
 */
function fillForm({ amount = '', moisture = '', destination = '', note = '' }) {
  fireEvent.changeText(screen.getByTestId('harvest-amount'), amount);
  fireEvent.changeText(screen.getByTestId('harvest-moisture'), moisture);
  fireEvent.changeText(screen.getByTestId('harvest-destination'), destination);
  fireEvent.changeText(screen.getByTestId('harvest-note'), note);
}

/**
 * Queues the answer before the press, because the request may leave during it. The caller queues
 * the list reload's answer beforehand; a failing save needs none, as it never reloads.
 */
async function save(answer: Answer = { status: 201, body: {} }) {
  fakeServer.answer('POST', '/harvests', answer);
  // Not awaiting the press itself: a test may hold the reload back past the press.
  await act(async () => {
    fireEvent.press(saveButton());
  });
  await listSettled();
}

let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

// Both spies are made anew for each test, so a "not called" check can't see calls from an earlier
// one. The mocked `warn` also keeps expected load failures out of the test output.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
  warn.mockRestore();
});

describe('HarvestScreen saving', () => {
  it('sends tonnes, then empties the four boxes, keeps field and date, and reloads the list before the alert', async () => {
    await renderHarvestScreen();
    chooseField('Kivinuka');
    fireEvent.press(screen.getByTestId('harvest-date'));
    // JavaScript months count from zero, so month 8 is September and the body must carry
    // "2024-09-03". The time of day, 15:00, is dropped.
    fireEvent(screen.getByTestId('date-picker'), 'answer', new Date(2024, 8, 3, 15, 0));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    fillForm({ amount: '12,5', moisture: '14,2', destination: '  Tartu Vili OÜ ', note: ' Kuiv ' });
    expect(screen.getByTestId('harvest-amount')).toHaveProp('value', '12.5');

    // The reload is held open so that the test can look between the two steps: the harvest has
    // been posted, but no alert may appear until the list has come back.
    const reload = deferred<Answer>();
    fakeServer.answer('GET', '/harvests', () => reload.promise);
    await save();

    expect(postedBodies()).toEqual([
      {
        field_id: 4,
        harvested_on: '2024-09-03',
        yield_tonnes: 12.5,
        moisture_percent: 14.2,
        destination: 'Tartu Vili OÜ',
        notes: 'Kuiv',
        client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    expect(alert).not.toHaveBeenCalled();

    // The server's record is in kilograms while the form sends tonnes: 12500 kg here is the 12.5 t
    // posted above, drawn as "12.50 t".
    const saved = makeHarvest({ id: 77, field: makeField({ id: 4, name: 'Kivinuka' }), yield_kg: 12500, moisture_percent: 14.2 });
    await act(async () => reload.resolve({ body: [saved] }));
    await listSettled();

    await expectSaveConfirmation('Salvestatud · Saak lisatud.');
    expect(screen.getByTestId('harvest-77')).toHaveTextContent(/12\.50 t/);
    for (const box of ['amount', 'moisture', 'destination', 'note']) {
      expect(screen.getByTestId(`harvest-${box}`)).toHaveProp('value', '');
    }
    expect(screen.getByTestId('harvest-field-picker')).toHaveTextContent(/Kivinuka/);
    expect(screen.getByTestId('harvest-date')).toHaveTextContent('2024-09-03');
    // The field is still chosen, but the amount is empty again, and that alone disables the
    // button.
    expect(saveButton()).toBeDisabled();
  });

  // The first separator becomes the decimal point and later ones are dropped with their digits
  // kept, so "1,5,3" turns into "1.53". A minus sign disappears, which makes "-2" a plain 2. Both
  // number boxes must follow the same rule.
  it.each([
    ['1,5', '1.5', 1.5],
    ['1,5,3', '1.53', 1.53],
    ['-2', '2', 2],
    ['1.2.3', '1.23', 1.23],
  ])('a number box given %p shows %p and sends %p', async (typed, shown, sent) => {
    await renderHarvestScreen();
    chooseField('Jõe äär');
    fillForm({ amount: typed, moisture: typed });
    expect(screen.getByTestId('harvest-amount')).toHaveProp('value', shown);
    expect(screen.getByTestId('harvest-moisture')).toHaveProp('value', shown);

    fakeServer.answer('GET', '/harvests', { body: [] });
    await save();
    expect(postedBodies()[0]).toMatchObject({ field_id: 6, yield_tonnes: sent, moisture_percent: sent });
  });

  // A lone "." is not an empty string, so the button is enabled and the press reaches the submit
  // handler. There it reads as no number: that stops the save for the required amount, but becomes
  // null for the optional moisture.
  it('refuses an amount without digits on the phone, and sends such a moisture as null', async () => {
    await renderHarvestScreen();
    chooseField('Jõe äär');
    fillForm({ amount: '.', moisture: '.' });
    // Pressed directly instead of through `save()`, which would queue a POST answer that no
    // request here takes and leave it for the next save.
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(alert).toHaveBeenCalledWith('Palun sisesta kogus.', 'Palun sisesta kogus.');
    expect(postedBodies()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('harvest-amount'), '4');
    fakeServer.answer('GET', '/harvests', { body: [] });
    await save();
    expect(postedBodies()).toEqual([expect.objectContaining({ yield_tonnes: 4, moisture_percent: null })]);
  });

  it('offline, offers the fields the device last knew', async () => {
    // An earlier answer, as the timer's load leaves it.
    await freshOrKnown(reads.fields.key, async () => fields);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Queued ahead of the good answer that `renderHarvestScreen` adds, so the screen's one fields
    // request gets no answer and the choice can only come from the list stored above.
    fakeServer.answer('GET', '/fields', 'no-answer');
    await renderHarvestScreen();
    chooseField('Kivinuka');
    expect(screen.getByTestId('harvest-field-picker')).toHaveTextContent(/Kivinuka/);
  });

  it('sends an empty moisture and boxes of blanks as null', async () => {
    await renderHarvestScreen();
    chooseField('Kivinuka');
    fillForm({ amount: '3', destination: '   ', note: ' \n ' });
    fakeServer.answer('GET', '/harvests', { body: [] });
    await save();
    expect(postedBodies()[0]).toMatchObject({ yield_tonnes: 3, moisture_percent: null, destination: null, notes: null });
  });

  // The second case answers with a body that is not JSON, so there is no message to read and the
  // screen's own failure text must fill both the title and the body of the alert.
  it.each<[string, Answer, string]>([
    ['the server message', { status: 422, body: { message: 'Niiskus peab olema kuni 100.' } }, 'Niiskus peab olema kuni 100.'],
    ['its own text without one', { status: 403, rawBody: 'oops' }, 'Saagikirje salvestamine ebaõnnestus.'],
  ])('a failed save shows %s and keeps every box', async (_case, answer, message) => {
    await renderHarvestScreen();
    chooseField('Kivinuka');
    fillForm({ amount: '5', moisture: '140', destination: 'Ladu', note: 'Märg' });
    await save(answer);

    expect(alert).toHaveBeenCalledWith('Saagikirje salvestamine ebaõnnestus.', message);
    // The one request is the opening load: a failed save must stop before the reload, just as it
    // stops before the boxes are emptied.
    expect(fakeServer.requestsTo('GET', '/harvests')).toHaveLength(1);
    expect(screen.getByTestId('harvest-moisture')).toHaveProp('value', '140');
    expect(screen.getByTestId('harvest-note')).toHaveProp('value', 'Märg');
    expect(saveButton()).toBeEnabled();
  });

  it('enables save only with a field and an amount; the clear row brings the placeholder back', async () => {
    await renderHarvestScreen();
    expect(saveButton()).toBeDisabled();
    fillForm({ amount: '2' });
    expect(saveButton()).toBeDisabled();

    fireEvent.press(screen.getByTestId('harvest-field-picker'));
    expect(screen.getByText('12.5 ha')).toBeTruthy();
    expect(screen.queryByText('0 ha')).toBeNull();
    expect(screen.queryByText('null ha')).toBeNull();
    fireEvent.press(screen.getByText('Kivinuka'));
    expect(saveButton()).toBeEnabled();

    // Clearing only resets the field. The amount "2" is still in its box, so the disabled button
    // afterwards is due to the missing field.
    chooseField('✕ Tühjenda valik');
    await listSettled();
    expect(screen.getByTestId('harvest-field-picker')).toHaveTextContent(/Vali põld\.\.\./);
    expect(saveButton()).toBeDisabled();
  });
});

describe('HarvestScreen list', () => {
  it('draws each record as sent: tonnes with two decimals, crop before the date, moisture when present', async () => {
    // Record 2 has nothing optional: the missing field shows as a dash, and 999 kg rounds from
    // 0.999 to "1.00 t". Record 3 checks that a zero yield is still drawn and that a crop with an
    // empty name leaves no stray separator before the date.
    await renderHarvestScreen({
      harvests: [
        makeHarvest({ id: 1, yield_kg: 12500, crop: { id: 1, name: 'Talinisu' }, harvested_on: '2024-08-01', moisture_percent: 14.8 }),
        makeHarvest({ id: 2, yield_kg: 999, field: null, crop: null, harvested_on: '2024-08-02', moisture_percent: null }),
        makeHarvest({ id: 3, yield_kg: 0, crop: { id: 2, name: '' } }),
      ],
    });
    expect(screen.getByTestId('harvest-1')).toHaveTextContent('Kivinuka12.50 tTalinisu · 2024-08-0114.8%');
    expect(screen.getByTestId('harvest-2')).toHaveTextContent('—1.00 t2024-08-02');
    expect(screen.getByTestId('harvest-3')).toHaveTextContent(/^Kivinuka0\.00 t2024-07-30/);
  });

  // Nothing was stored beforehand, so neither read has anything to fall back on. The empty-list
  // text must stay away because a failed request doesn't show that there are no harvests.
  it('a failed load with nothing known logs and says so, claiming no empty list; the field picker stays empty', async () => {
    fakeServer.answer('GET', '/fields', 'no-answer');
    fakeServer.answer('GET', '/harvests', { status: 500 });
    await renderInProviders(
      <Stack.Navigator>
        <Stack.Screen name="Harvest" component={HarvestScreen} />
      </Stack.Navigator>,
      { navigation: true },
    );
    expect(await screen.findByTestId('harvest-known-offline')).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');
    expect(screen.queryByText('Saagikirjeid veel pole.')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to load harvests:', expect.anything());
    expect(warn).toHaveBeenCalledWith('Failed to load fields', expect.anything());
    fireEvent.press(screen.getByTestId('harvest-field-picker'));
    await listSettled();
    expect(screen.queryByText('Kivinuka')).toBeNull();
  });
});

describe('a harvest waiting in the outbox', () => {
  // The unanswered POST is what keeps the row in the outbox. The screen then opens with that row's
  // id as a route parameter, fills the form from it, and the changed harvest goes out under the
  // same id.
  it('opens in the form as it waits, goes changed under its client id, and the next save is a harvest of its own', async () => {
    const waiting = { field_id: 4, harvested_on: '2024-05-06', yield_tonnes: 4.2, moisture_percent: 14, destination: null, notes: 'Kuiv' };
    fakeServer.answerEvery('POST', '/harvests', 'no-answer');
    outbox.setUser(OUTBOX_WORKER_ID);
    const { row } = await outbox.submit({ operation: 'harvest.create', payload: waiting });
    fakeServer.answerEvery('GET', '/fields', { body: fields });
    fakeServer.answerEvery('GET', '/harvests', { body: [] });
    await renderInProviders(
      <Stack.Navigator>
        <Stack.Screen name="Harvest" component={HarvestScreen} initialParams={{ outboxRowId: row.id }} />
      </Stack.Navigator>,
      { navigation: true },
    );

    await waitFor(() => expect(screen.getByTestId('harvest-amount')).toHaveProp('value', '4.2'));
    expect(screen.getByTestId('harvest-note')).toHaveProp('value', 'Kuiv');
    expect(screen.getByTestId('harvest-field-picker')).toHaveTextContent(/Kivinuka/);
    fireEvent.changeText(screen.getByTestId('harvest-amount'), '5');
    await save();
    await waitFor(() => expect(outbox.snapshot().rows).toEqual([]));

    // Only the amount is typed, since field and date survive a save; that is why the second body
    // still has field 4.
    fireEvent.changeText(screen.getByTestId('harvest-amount'), '3');
    await save();

    // Attempts with the original 4.2 tonnes are filtered out, as they were sent before the change
    // and their number doesn't matter here. What remains is the changed harvest followed by the
    // new one.
    const [changed, next] = postedBodies().filter((body) => (body as { yield_tonnes: number }).yield_tonnes !== 4.2) as Array<Record<string, unknown>>;
    expect(changed).toMatchObject({ ...waiting, yield_tonnes: 5, client_id: row.id });
    expect(next).toMatchObject({ field_id: 4, yield_tonnes: 3 });
    // A repeated id would tie the second harvest to the first, so this checks that the screen let
    // go of the outbox row after saving it.
    expect(next.client_id).not.toBe(row.id);
  });
});
