/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { fakeServer } from '../../test/fakeServer';
import { makeFuelEntry, makeFuelTank, makeMachine } from '../../test/records';
import { answerTimerLoad, expectSaveConfirmation, givenSignedIn, makeUser } from '../../test/render';
import { OutboxStatus } from '../components/outbox/OutboxStatus';
import { currentRouteName, renderPushed } from '../../test/stackScreen';
import type { FuelEntry, FuelTank } from '../api/fuel';
import { FuelEntryScreen } from './FuelEntryScreen';
import { outbox } from '../outbox';
import { queryClient } from '../queries/queryClient';
import { describeInPhoneZone } from '../utils/__tests__/phoneZones';

/**
 * The second machine has no type, so the picker also has to cope with a null there.
 */
const machines = [makeMachine({ id: 9, name: 'Valtra T234', type: 'Traktor' }), makeMachine({ id: 10, name: 'Haagis', type: null })];
/**
 * The meter stands 9 below its highest value, so a small refuelling already rolls it over. The
 * half litre in the content shows how levels are rounded.
 */
const diesel = makeFuelTank({ id: 1, name: 'Diislipaak', meter_max_value: 99999, last_meter_end: 99990, current_liters: 5000.5, capacity_liters: 10000 });
/**
 * A lower highest value and no last end reading: choosing this tank after the diesel one changes
 * both the limit and the offered start.
 */
const special = makeFuelTank({ id: 2, name: 'Erikütuse paak', fuel_type: 'Erikütus', meter_max_value: 999, last_meter_end: null, current_liters: 1050, capacity_liters: 3000 });

/**
 * What the server holds when the screen opens. "fails" means a 500 for the tanks but no answer at
 * all for the entries.
 */
interface Visit {
  role?: 'admin' | 'worker';
  tanks?: FuelTank[] | 'fails';
  entries?: FuelEntry[] | 'fails';
}

/**
 * Without arguments this is a worker with one tank and no earlier refuellings. The answers are
 * queued before the screen is rendered, since it starts loading at once.
 */
async function openFuelEntry({ role = 'worker', tanks = [diesel], entries = [] }: Visit = {}) {
  givenSignedIn(makeUser({ role }));
  answerTimerLoad({ machines });
  fakeServer.answer('GET', '/fuel-tanks', tanks === 'fails' ? { status: 500 } : { body: tanks });
  fakeServer.answer(
    'GET',
    '/fuel-entries',
    entries === 'fails' ? 'no-answer' : { body: { data: entries, current_page: 1, last_page: 1 } },
  );
  await renderPushed('FuelEntry', { FuelEntry: FuelEntryScreen });
  // The recent refuellings load last: their end is the end of the first show's loads.
  await waitFor(() =>
    expect(
      screen.queryAllByTestId('fuel-recent-entry').length ||
        screen.queryByText('Tankimisi pole veel.') ||
        screen.getByTestId('fuel-entry-known-offline'),
    ).toBeTruthy(),
  );
}

/**
 * The choices appear after the picker is pressed, so the name is awaited instead of read straight
 * away.
 */
async function chooseMachine(name: string) {
  fireEvent.press(screen.getByTestId('fuel-machine-picker'));
  fireEvent.press(await screen.findByText(name));
}

const startField = () => screen.getByTestId('fuel-meter-start');
const endField = () => screen.getByTestId('fuel-meter-end');
const saveButton = () => screen.getByTestId('fuel-save');
/**
 * The bodies in the order they were sent, refused and unanswered attempts included.
 */
const createBodies = () => fakeServer.requestsTo('POST', '/fuel-entries').map((request) => request.body);

let alert: jest.SpyInstance;
let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Failed loads write warnings; the spy keeps them out of the test output and lets one test check
  // the text.
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
  errorLog.mockRestore();
  warnLog.mockRestore();
});

describe('FuelEntryScreen with one tank', () => {
  it('chooses it, offers its last end reading, previews a roll-over and saves the readings', async () => {
    await openFuelEntry();

    expect(screen.getByTestId('fuel-tank-card')).toHaveTextContent('Diislipaak');
    expect(screen.queryByTestId('fuel-tank-picker')).toBeNull();
    expect(screen.getByText('Mõõdiku max: 99999')).toBeTruthy();
    // The offered start is the tank's `last_meter_end`, so the worker normally has to enter just
    // the end.
    expect(startField()).toHaveProp('value', '99990');

    await chooseMachine('Valtra T234');
    // An end below the start means that the meter rolled over. It runs from 99990 up to 99999,
    // steps to 0 and goes on to 10: 100000 − 99990 + 10 = 20 litres.
    fireEvent.changeText(endField(), '10');
    expect(screen.getByTestId('fuel-computed-liters')).toHaveTextContent('Arvutatud liitrid20.0 L');

    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 5, liters_taken: 20 } });
    fireEvent.press(saveButton());
    // The form was pushed on top of "Main", so being back there shows that the save closed it.
    await waitFor(() => expect(currentRouteName()).toBe('Main'));
    // The readings go out as numbers, not as the typed text, and the litres are not sent at all.
    // With no engine hours entered, the body has no key for them.
    expect(createBodies()).toEqual([{ fuel_tank_id: 1, machine_id: 9, meter_start: 99990, meter_end: 10, client_id: expect.stringMatching(/^[0-9a-f-]{36}$/), }]);
    await expectSaveConfirmation('Salvestatud');
  });

  it('keeps save disabled until there are litres above 0', async () => {
    await openFuelEntry();
    await chooseMachine('Valtra T234');

    // An end equal to the start gives 0 litres, a lone point is not a number, and an emptied field
    // has no reading. None of the three gives a preview or lets the form be saved.
    for (const end of ['99990', '.', '']) {
      fireEvent.changeText(endField(), end);
      expect(screen.queryByTestId('fuel-computed-liters')).toBeNull();
      expect(saveButton()).toBeDisabled();
    }
    // A comma typed as the decimal sign becomes a point in the field, and 20 − 12.5 gives 7.5
    // litres.
    fireEvent.changeText(startField(), '12,5');
    fireEvent.changeText(endField(), '20');
    expect(startField()).toHaveProp('value', '12.5');
    expect(screen.getByTestId('fuel-computed-liters')).toHaveTextContent('Arvutatud liitrid7.5 L');
    expect(saveButton()).toBeEnabled();
  });

  it('refuses a keystroke that reads above the highest meter value', async () => {
    await openFuelEntry();
    fireEvent.changeText(endField(), '9999');
    // The highest value itself is allowed; the sixth digit makes 999999, so that change is dropped
    // and the field keeps 99999.
    fireEvent.changeText(endField(), '99999');
    fireEvent.changeText(endField(), '999999');
    expect(endField()).toHaveProp('value', '99999');
  });

  it('previews the litres the server stores, from a tank as workers receive it', async () => {
    // Takes out the two litre figures, so the test would fail if the preview or the save needed
    // them.
    const { capacity_liters: _capacity, current_liters: _content, ...forWorkers } = diesel;
    await openFuelEntry({ tanks: [{ ...forWorkers, last_meter_end: 100.65 }] });
    await chooseMachine('Valtra T234');
    fireEvent.changeText(endField(), '130');
    // 130 − 100.65 is 29.349999… in doubles; the server stores 29.35 and the list shows 29.4 L.
    expect(screen.getByTestId('fuel-computed-liters')).toHaveTextContent('Arvutatud liitrid29.4 L');
    // 99999.5 is accepted although the highest value is 99999, because the meter still shows 99999
    // before the decimals. Rolling over to 0.5 gives 100000 − 99999.5 + 0.5 = 1 litre.
    fireEvent.changeText(startField(), '99999,5');
    fireEvent.changeText(endField(), '0,5');
    expect(startField()).toHaveProp('value', '99999.5');
    expect(screen.getByTestId('fuel-computed-liters')).toHaveTextContent('Arvutatud liitrid1.0 L');

    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 6, liters_taken: 1 } });
    fireEvent.press(saveButton());
    await waitFor(() => expect(currentRouteName()).toBe('Main'));
    // The range check on save has to let the fraction through as well, not just the check made
    // while typing.
    expect(alert).not.toHaveBeenCalled();
    expect(createBodies()).toEqual([expect.objectContaining({ meter_start: 99999.5, meter_end: 0.5 })]);
  });

  it('shows a worker no litres of content or capacity', async () => {
    await openFuelEntry({ tanks: [diesel] });
    // The pattern is case-sensitive, so the small "l" in "Diislipaak" does not match, but a litre
    // unit would.
    expect(screen.getByTestId('fuel-tank-card')).not.toHaveTextContent(/L/);
  });

  it('shows a manager the content and capacity on the card', async () => {
    await openFuelEntry({ role: 'admin' });
    // The content of 5000.5 litres is shown rounded to a whole 5001.
    expect(screen.getByTestId('fuel-tank-card')).toHaveTextContent('Diislipaak5001 / 10000 L');
  });
});

describe('FuelEntryScreen with several tanks', () => {
  it('lists the levels for a manager and names the chosen tank with its content', async () => {
    await openFuelEntry({ role: 'admin', tanks: [diesel, special] });
    fireEvent.press(screen.getByTestId('fuel-tank-picker'));
    // The share is rounded too: 5000.5 of 10000 is 50 %, and 1050 of 3000 is 35 %.
    expect(await screen.findByText('5001 / 10000 L (50%)')).toBeTruthy();
    expect(screen.getByText('1050 / 3000 L (35%)')).toBeTruthy();
    fireEvent.press(screen.getByText('Diislipaak'));
    // Once chosen, the picker shows the content alone, without capacity or share.
    expect(screen.getByTestId('fuel-tank-picker')).toHaveTextContent('Diislipaak (5001 L)▾');
  });

  it('lists the fuel types for a worker', async () => {
    await openFuelEntry({ tanks: [diesel, special] });
    fireEvent.press(screen.getByTestId('fuel-tank-picker'));
    expect(await screen.findByText('Erikütus')).toBeTruthy();
    // A level line for a manager has " L (" before its percentage, so finding none shows that the
    // worker's list holds no levels.
    expect(screen.queryByText(/ L \(/)).toBeNull();
  });

  it('accepts any reading before a tank is chosen; a chosen tank replaces the start and a reading above its meter is refused on save', async () => {
    await openFuelEntry({ tanks: [diesel, special] });
    expect(screen.getByTestId('fuel-tank-picker')).toHaveTextContent('Vali paak...▾');
    // With two tanks none is chosen in advance, so there is no highest value to hold these
    // readings to.
    fireEvent.changeText(startField(), '500');
    fireEvent.changeText(endField(), '5000');
    await chooseMachine('Haagis');

    fireEvent.press(screen.getByTestId('fuel-tank-picker'));
    fireEvent.press(await screen.findByText('Diislipaak'));
    // The tank's last end reading takes the place of the typed 500.
    expect(startField()).toHaveProp('value', '99990');

    fireEvent.press(screen.getByTestId('fuel-tank-picker'));
    fireEvent.press(await screen.findByText('Erikütuse paak'));
    // The second tank has no last reading, so the start is emptied; leaving 99990 there would
    // carry over the other tank's meter.
    expect(startField()).toHaveProp('value', '');
    // Choosing a tank does not touch the end, so 5000 stays although this meter stops at 999. That
    // is why the limit has to be checked again on save.
    expect(endField()).toHaveProp('value', '5000');
    // With a start entered the litres are 5000 − 100 = 4900, which enables the button and lets the
    // save reach its range check.
    fireEvent.changeText(startField(), '100');
    expect(screen.getByTestId('fuel-computed-liters')).toHaveTextContent('Arvutatud liitrid4900.0 L');

    fireEvent.press(saveButton());
    expect(alert).toHaveBeenCalledWith('Arvestinäit ei tohi ületada', 'Arvestinäit ei tohi ületada');
    // The check stops the save before any request goes out.
    expect(createBodies()).toEqual([]);
  });
});

describe('FuelEntryScreen failures', () => {
  // In the last two cases there is no usable message, so the alert repeats the general failure
  // text that is also its title.
  it.each([
    ['the server message', { status: 422, body: { message: 'Masin on tundmatu.' } }, 'Masin on tundmatu.'],
    ['the failure text without one', { status: 422, body: { message: '' } }, 'Tankimise salvestamine ebaõnnestus.'],
    ['the failure text without a readable answer', { status: 403, rawBody: 'nope' }, 'Tankimise salvestamine ebaõnnestus.'],
  ])('a failed save alerts with %s and keeps the form', async (_case, answer, message) => {
    await openFuelEntry();
    await chooseMachine('Valtra T234');
    fireEvent.changeText(endField(), '10');
    fakeServer.answer('POST', '/fuel-entries', answer);
    fireEvent.press(saveButton());

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Tankimise salvestamine ebaõnnestus.', message));
    expect(currentRouteName()).toBe('FuelEntry');
    expect(endField()).toHaveProp('value', '10');
    // The alert can come while the save is still finishing, so the button is awaited before it is
    // expected to work again.
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  // Neither case tells whether the record is acceptable, so it is kept for a later try. A 422 or
  // 403 is a decision by the server and leaves the form open instead.
  it.each([
    ['no answer', 'no-answer' as const],
    ['a failing server', { status: 503 }],
  ])('keeps a refuelling on the phone when %s comes back, and goes back as after a save', async (_case, answer) => {
    await openFuelEntry();
    await chooseMachine('Valtra T234');
    fireEvent.changeText(endField(), '10');
    fakeServer.answer('POST', '/fuel-entries', answer);
    fireEvent.press(saveButton());

    await waitFor(() => expect(currentRouteName()).toBe('Main'));
    expect(alert).not.toHaveBeenCalled();
    // The row keeps the whole payload, so it can be sent later without the form.
    expect(outbox.snapshot().rows).toEqual([
      expect.objectContaining({ operation: 'fuel.create', state: 'waiting', payload: expect.objectContaining({ meter_end: 10 }) }),
    ]);
  });

  it.each([
    // A failed load with nothing known never claims there are no tanks.
    ['no tanks', [] as FuelTank[], 'Paake pole seadistatud.'],
    ['a failed tank load', 'fails' as const, 'Võrguühenduseta · andmeid pole veel laaditud'],
  ])('with %s says so and never allows saving', async (_case, tanks, note) => {
    await openFuelEntry({ tanks });
    expect(screen.getByTestId('fuel-tank-card')).toHaveTextContent(note);
    await chooseMachine('Valtra T234');
    // Both readings and a machine are filled in, so the missing tank is the one thing left to keep
    // the button disabled.
    fireEvent.changeText(startField(), '1');
    fireEvent.changeText(endField(), '20');
    expect(saveButton()).toBeDisabled();
  });
});

describe('FuelEntryScreen recent refuellings', () => {
  describeInPhoneZone('America/Los_Angeles', () => {
    it('lists the first ten of page 1 with their litres and phone-zone times', async () => {
      // Twelve entries on one page, two more than the form shows, so the cut to ten is made on the
      // phone.
      const entries = Array.from({ length: 12 }, (_, index) =>
        makeFuelEntry({ id: index + 1, liters_taken: 182.45, created_at: '2024-03-05T07:09:00.000Z' }),
      );
      // This entry is built without a `created_at`, so its time comes from the `makeFuelEntry`
      // default and not from the value given above.
      entries[0] = makeFuelEntry({ id: 1, machine: null, user: null, liters_taken: 29.5 });
      await openFuelEntry({ entries });

      const rows = screen.getAllByTestId('fuel-recent-entry');
      expect(rows).toHaveLength(10);
      // The dashes stand for the missing machine and user. The date moves with the zone: 07:09 UTC
      // on 5 March is 23:09 on 4 March in Los Angeles, eight hours behind.
      expect(rows[0]).toHaveTextContent('—29.5 LDiislipaak · —04.03 23:09');
      // Litres are shown with one decimal, so 182.45 appears as 182.5.
      expect(within(rows[1]!).getByText('182.5 L')).toBeTruthy();
      expect(fakeServer.requestsTo('GET', '/fuel-entries')[0]?.query).toEqual({ page: '1' });
    });
  });

  it('after a failed first load claims no empty list and says it knows nothing yet', async () => {
    await openFuelEntry({ entries: 'fails' });
    // "No refuellings yet" would be a claim about the server's data, which a failed load cannot
    // make.
    expect(screen.queryByText('Tankimisi pole veel.')).toBeNull();
    expect(screen.getByTestId('fuel-entry-known-offline')).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');
    expect(warnLog).toHaveBeenCalledWith('Failed to load fuel entries:', expect.anything());
  });

  it('shows the last known list, dated, when the next visit finds no server', async () => {
    await openFuelEntry({ entries: [makeFuelEntry({ id: 3, liters_taken: 61 })] });
    expect(screen.queryByTestId('fuel-entry-known-offline')).toBeNull();
    // Ends the first visit, so the list found below can come only from what was kept of it.
    screen.unmount();

    await openFuelEntry({ entries: 'fails' });
    expect(screen.getByTestId('fuel-recent-entry')).toHaveTextContent(/61\.0 L/);
    // The date is matched by its shape, because it depends on when the test runs.
    expect(screen.getByTestId('fuel-entry-known-offline')).toHaveTextContent(/^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  });

  it('a refuelling the server accepts once sent later marks the refuellings and tanks as changed', async () => {
    // Gives `unknown` for a key that is not in the cache, so a query that was never loaded cannot
    // pass for an unchanged one.
    const changed = () =>
      [['fuel', 'recent'], ['fuel', 'overview'], ['fuel-tanks']].map((key) => queryClient.getQueryState(key)?.isInvalidated ?? 'unknown');
    // Puts the overview into the cache by hand, so that there is an entry whose marking can be
    // observed.
    queryClient.setQueryData(['fuel', 'overview'], { tanks: [], recent: [] });
    await openFuelEntry();
    await chooseMachine('Valtra T234');
    fireEvent.changeText(endField(), '10');
    fakeServer.answer('POST', '/fuel-entries', 'no-answer');
    fireEvent.press(saveButton());
    await waitFor(() => expect(currentRouteName()).toBe('Main'));
    // A refuelling that only waits on the phone changes nothing on the server, so the cached data
    // is not marked yet.
    expect(changed()).toEqual([false, false, false]);

    fakeServer.answerEvery('POST', '/fuel-entries', { status: 201, body: { id: 5 } });
    await act(() => outbox.flush());
    // The form has closed by now, so the marking has to come from the outbox's own sending and not
    // from the screen.
    expect(changed()).toEqual([true, true, true]);
  });
});

describe('FuelEntryScreen engine hours', () => {
  it('offers the reading once a machine is chosen and sends it, with a new meter when ticked', async () => {
    await openFuelEntry();
    // The reading belongs to a machine, so there is no field for it until one is chosen.
    expect(screen.queryByTestId('fuel-engine-hours')).toBeNull();
    await chooseMachine('Valtra T234');
    fireEvent.changeText(endField(), '10');

    fireEvent.changeText(screen.getByTestId('fuel-engine-hours'), '1203,5');
    expect(screen.getByTestId('fuel-engine-hours')).toHaveProp('value', '1203.5');
    // Tells the server that the engine's meter was exchanged; it goes out as `meter_replaced` next
    // to the reading.
    fireEvent.press(screen.getByTestId('fuel-engine-hours-replaced'));
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 5, liters_taken: 20 } });
    fireEvent.press(saveButton());
    await waitFor(() => expect(currentRouteName()).toBe('Main'));
    expect(createBodies()).toEqual([expect.objectContaining({ machine_id: 9, engine_hours: 1203.5, meter_replaced: true })]);
  });

  // The form does not know the machine's last reading, so 12 is let through and the server's
  // refusal is what the worker sees.
  it('shows the server’s refusal of a reading below the last one', async () => {
    await openFuelEntry();
    await chooseMachine('Valtra T234');
    fireEvent.changeText(endField(), '10');
    fireEvent.changeText(screen.getByTestId('fuel-engine-hours'), '12');
    const refusal = 'Näit ei tohi olla väiksem eelmisest näidust 1200 h, kui arvestit ei vahetatud.';
    fakeServer.answer('POST', '/fuel-entries', { status: 422, body: { message: refusal } });
    fireEvent.press(saveButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Tankimise salvestamine ebaõnnestus.', refusal));
    expect(screen.getByTestId('fuel-engine-hours')).toHaveProp('value', '12');
    // A refused save must not also thank the worker for saving.
    expect(screen.queryByTestId('save-confirmation')).toBeNull();
  });
});

describe('a refuelling the server refused, opened from the list of what waits', () => {
  // The readings differ by 5 litres without a roll-over. The tests then change the end so that the
  // meter rolls over.
  const refused = { fuel_tank_id: 1, machine_id: 9, meter_start: 99990, meter_end: 99995 };

  /** The list of what waits, on a screen of its own under the form. */
  function WaitingLine() {
    return <OutboxStatus />;
  }

  it('opens in the form with its readings, and sends the changed litres once under its own client id until the server accepts them', async () => {
    const worker = givenSignedIn(makeUser());
    answerTimerLoad({ machines });
    // Answers each request for the tanks, since the test does not depend on how often the screens
    // load them.
    fakeServer.answerEvery('GET', '/fuel-tanks', { body: [diesel] });
    fakeServer.answerEvery('GET', '/fuel-entries', { body: { data: [], current_page: 1, last_page: 1 } });
    // Kept offline, then refused when it went again.
    fakeServer.answer('POST', '/fuel-entries', 'no-answer', { status: 422, body: { message: 'Mõõdiku näit on vale' } });
    // No screen is rendered yet, so the test itself gives the outbox its user before submitting.
    outbox.setUser(worker.id);
    // The first attempt gets no answer, so the row is kept; its id is used below to find it in the
    // list and as the client id.
    const { row } = await outbox.submit({ operation: 'fuel.create', payload: refused });
    await outbox.flush();
    // The flush gets the 422. The row is not dropped but held for the worker to change, unlike a
    // new entry that is refused while its form is still open.
    expect(outbox.snapshot().rows.map((waiting) => waiting.state)).toEqual(['needs-attention']);

    await renderPushed('FuelOverview', { FuelOverview: WaitingLine, FuelEntry: FuelEntryScreen });
    fireEvent.press(await screen.findByTestId('outbox-status'));
    const listed = screen.getByTestId(`outbox-row-${row.id}`);
    expect(within(listed).getByTestId(`outbox-contents-${row.id}`)).toHaveTextContent('Valtra T234 · Näit 99990 → 99995');
    expect(listed).toHaveTextContent(/Mõõdiku näit on vale/);
    fireEvent.press(within(listed).getByTestId(`outbox-change-${row.id}`));

    await waitFor(() => expect(currentRouteName()).toBe('FuelEntry'));
    // The readings come from the waiting row and are filled in after the form opens, so they are
    // awaited.
    await waitFor(() => expect(endField()).toHaveProp('value', '99995'));
    expect(startField()).toHaveProp('value', '99990');
    expect(screen.getByTestId('fuel-machine-picker')).toHaveTextContent(/Valtra T234/);
    fireEvent.changeText(endField(), '8');
    // The changed end rolls the meter over: 100000 − 99990 + 8 = 18 litres.
    expect(screen.getByTestId('fuel-computed-liters')).toHaveTextContent('Arvutatud liitrid18.0 L');

    // Refused again, the form says why and stays; the next save changes the same row.
    fakeServer.answer('POST', '/fuel-entries', { status: 422, body: { message: 'Ikka vale' } });
    fireEvent.press(saveButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Tankimise salvestamine ebaõnnestus.', 'Ikka vale'));
    expect(currentRouteName()).toBe('FuelEntry');
    // A different end from the refused 8 makes the final request recognisable among the bodies.
    fireEvent.changeText(endField(), '5');
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 7, liters_taken: 15 } });
    fireEvent.press(saveButton());
    await waitFor(() => expect(outbox.snapshot().rows).toEqual([]));

    const sent = createBodies();
    // The four are the lost attempt, the refused resend, the refused change to 8 and the accepted
    // change to 5.
    expect(sent).toHaveLength(4);
    // The change goes as the same record: its client id, once, with the new reading.
    expect(sent[3]).toEqual(expect.objectContaining({ ...refused, meter_end: 5, client_id: row.id }));
    // Looks through all the bodies for the new reading, so a second record with the same litres
    // would be noticed.
    expect(sent.filter((body) => (body as { meter_end: number }).meter_end === 5)).toHaveLength(1);
    // Fails if a request went out that the test had not set an answer for.
    expect(fakeServer.takeUnexpected()).toEqual([]);
  });

  it('records nothing anew when the row it changes was discarded meanwhile, and says so', async () => {
    const worker = givenSignedIn(makeUser());
    answerTimerLoad({ machines });
    fakeServer.answerEvery('GET', '/fuel-tanks', { body: [diesel] });
    fakeServer.answerEvery('GET', '/fuel-entries', { body: { data: [], current_page: 1, last_page: 1 } });
    // The server stays unreachable throughout, so the row is still waiting when the form opens it.
    fakeServer.answerEvery('POST', '/fuel-entries', 'no-answer');
    outbox.setUser(worker.id);
    const { row } = await outbox.submit({ operation: 'fuel.create', payload: refused });
    // The `outboxRowId` parameter makes the form open a waiting row directly, without going
    // through the list.
    await renderPushed('FuelEntry', { FuelEntry: FuelEntryScreen }, { outboxRowId: row.id });
    await waitFor(() => expect(endField()).toHaveProp('value', '99995'));
    // Compared again after the save. Counting from here keeps the test free of how many attempts
    // were made earlier.
    const sendsBefore = createBodies().length;

    // Removes the row while the form still shows its readings, so the save has nothing left to
    // change.
    await act(() => outbox.discard(row.id));
    fireEvent.changeText(endField(), '8');
    fireEvent.press(saveButton());

    const gone = 'See kirje saadeti või kustutati vahepeal, muudatust ei salvestatud.';
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Tankimise salvestamine ebaõnnestus.', gone));
    // Falling back to a new record here would bring back a refuelling that was deliberately
    // discarded, so neither a request nor a row may appear.
    expect(createBodies()).toHaveLength(sendsBefore);
    expect(outbox.snapshot().rows).toEqual([]);
    expect(currentRouteName()).toBe('FuelEntry');
  });
});
