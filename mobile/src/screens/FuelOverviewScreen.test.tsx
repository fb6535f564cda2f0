/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeServer, type Answer } from '../../test/fakeServer';
import { makeFuelEntry, makeFuelTank } from '../../test/records';
import { answerTimerLoad, givenSignedIn, makeUser, pass } from '../../test/render';
import { currentRouteName, renderPushed, stackRef } from '../../test/stackScreen';
import { outbox } from '../outbox';
import { colors } from '../theme';
import { FuelOverviewScreen } from './FuelOverviewScreen';
import { describeInPhoneZone } from '../utils/__tests__/phoneZones';

/**
 * Half full: 5000 of 10000 litres gives the 50% expected below. The special fuel tank holds
 * 12345.6 of 20000, about 61.7%, which tests rounding, and the third has no capacity to measure
 * against.
 */
const diesel = makeFuelTank({ id: 1, name: 'Diislipaak', fuel_type: 'Diisel', capacity_liters: 10000, current_liters: 5000 });
const special = makeFuelTank({ id: 2, name: 'Erikütuse paak', fuel_type: 'Erikütus', capacity_liters: 20000, current_liters: 12345.6 });
const unknownLevel = makeFuelTank({ id: 3, name: 'Vana paak', fuel_type: 'Bensiin', capacity_liters: null, current_liters: 300 });
/**
 * An answer with a single, last page of refuellings; without an argument it holds one default
 * entry.
 */
const page = (entries = [makeFuelEntry()]) => ({ body: { data: entries, current_page: 1, last_page: 1 } });

/**
 * Gives the add button a screen to open. The real form would send its own reads and use up answers
 * queued for the overview.
 */
function FuelEntryStandIn() {
  return <Text>refuelling form</Text>;
}

/**
 * Answers are queued before rendering because the screen asks for its data as soon as it opens.
 * Each list is used in order, one answer per load, so a test that returns to the screen passes
 * several.
 */
async function openOverview(role: 'admin' | 'worker', tanks: Answer[], entries: Answer[]) {
  givenSignedIn(makeUser({ role }));
  answerTimerLoad();
  fakeServer.answer('GET', '/fuel-tanks', ...tanks);
  fakeServer.answer('GET', '/fuel-entries', ...entries);
  await renderPushed('FuelOverview', { FuelOverview: FuelOverviewScreen, FuelEntry: FuelEntryStandIn });
  await waitFor(() => expect(screen.queryByTestId('fuel-overview-loading')).toBeNull());
}

/**
 * Checks the route after the press, so that going back is a real return to the overview and not a
 * step from a screen that never opened.
 */
async function comeBackFromFuelEntry() {
  fireEvent.press(screen.getByTestId('fuel-overview-add'));
  expect(currentRouteName()).toBe('FuelEntry');
  await act(async () => stackRef.goBack());
  await pass();
}

/**
 * Silences the errors that failed loads are expected to log, and lets a test check them. The real
 * console.error is restored after each test.
 */
let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

describe('FuelOverviewScreen', () => {
  it('shows managers each level in Estonian numbers with its colour and bar', async () => {
    await openOverview('admin', [{ body: [diesel, special, unknownLevel] }], [page()]);

    const dieselCard = screen.getByTestId('fuel-tank-1');
    // The texts of a card are joined without blanks. Estonian grouping starts at five digits, so
    // 5000 stays whole while 10 000 is split.
    expect(dieselCard).toHaveTextContent('DiislipaakDiisel5000 / 10 000 L50% tangitud');
    // The identity normalizer keeps the non-breaking space, which the default one would turn into
    // an ordinary blank.
    expect(within(dieselCard).getByText(/10\u00A0000 L/, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('fuel-tank-content-1')).toHaveStyle({ color: colors.orange });
    expect(screen.getByTestId('fuel-tank-bar-1')).toHaveStyle({ width: '50%', backgroundColor: colors.orange });

    // toHaveTextContent folds every blank into a space, so the exact characters are read from the text itself.
    expect(screen.getByTestId('fuel-tank-content-2').props.children).toBe('12\u00A0346');
    // 12345.6 / 20000 is 61.7%, shown as 62%, and the content itself rounds up to 12 346. This
    // level is green where 50% was orange.
    expect(screen.getByTestId('fuel-tank-2')).toHaveTextContent(/\/ 20 000 L62% tangitud$/);
    expect(screen.getByTestId('fuel-tank-content-2')).toHaveStyle({ color: colors.greenPrimary });

    // The expected text ends at the fuel type: 300 litres are recorded, but without a capacity
    // there is no percentage.
    expect(screen.getByTestId('fuel-tank-3')).toHaveTextContent('Vana paakBensiin');
  });

  it('shows workers only the names and fuel types', async () => {
    // These tanks do carry their litres, so it is the worker role that has to keep them off the
    // cards.
    await openOverview('worker', [{ body: [diesel, special] }], [page()]);
    expect(screen.getByTestId('fuel-tank-1')).toHaveTextContent('DiislipaakDiisel');
    expect(screen.getByTestId('fuel-tank-2')).toHaveTextContent('Erikütuse paakErikütus');
  });

  it('marks for managers a tank that a refuelling emptied beyond its recorded content', async () => {
    const emptied = { ...diesel, current_liters: 0, content_needs_check: true };
    await openOverview('admin', [{ body: [emptied, special] }], [page()]);
    expect(screen.getByTestId('fuel-tank-check-1')).toHaveTextContent(
      'Kontrolli sisu: tankimine võttis rohkem, kui paagis pidi olema.',
    );
    expect(screen.queryByTestId('fuel-tank-check-2')).toBeNull();
  });

  it('shows workers the tanks as the server sends them to workers, without content', async () => {
    // Takes the two members out of the tank, so they are absent and not null, which a card must
    // also cope with.
    const { capacity_liters: _capacity, current_liters: _content, ...forWorkers } = diesel;
    await openOverview('worker', [{ body: [forWorkers] }], [page()]);
    expect(screen.getByTestId('fuel-tank-1')).toHaveTextContent(/^DiislipaakDiisel$/);
  });

  describeInPhoneZone('America/Los_Angeles', () => {
    it('lists the refuellings with whole litres and readings', async () => {
      // In March, before summer time starts, Los Angeles is eight hours behind UTC, so 07:09 on
      // the 5th reads 23:09 on the 4th. Litres of 182.5 show as 183, and a reading of 99480.4 as
      // 99480. The second entry has lost its machine, user and tank and must still be listed.
      const entries = [
        makeFuelEntry({ id: 1, liters_taken: 182.5, meter_start: 99480.4, meter_end: 12345, created_at: '2024-03-05T07:09:00.000Z' }),
        makeFuelEntry({ id: 2, machine: null, user: null, fuel_tank: null, liters_taken: 18.4, meter_start: 1, meter_end: 19.4 }),
      ];
      await openOverview('worker', [{ body: [diesel] }], [page(entries)]);
      const [first, second] = screen.getAllByTestId('fuel-overview-entry');
      expect(first).toHaveTextContent('Valtra T234183 LDiislipaak04.03.2024 23:09Jaan TammNäit: 99480 → 12345');
      expect(within(second!).getByText('Tundmatu masin')).toBeTruthy();
      expect(within(second!).queryByText('Jaan Tamm')).toBeNull();
      expect(second).toHaveTextContent(/Näit: 1 → 19$/);
    });

    it('dates a refuelling sent late by when it was recorded', async () => {
      // Recorded on the 5th and received on the 6th; the expected date follows recorded_at.
      const late = makeFuelEntry({ recorded_at: '2024-03-05T07:09:00.000Z', created_at: '2024-03-06T12:00:00.000Z' });
      await openOverview('worker', [{ body: [diesel] }], [page([late])]);
      expect(screen.getByTestId('fuel-overview-entry')).toHaveTextContent(/04\.03\.2024 23:09/);
    });
  });

  it('marks the refuellings still on the phone, and only those, until they are sent', async () => {
    await openOverview('worker', [{ body: [diesel] }], [page()]);
    // Both kinds of record must stay unsent: the waiting harvest proves that the overview picks
    // out refuellings.
    fakeServer.answerEvery('POST', '/fuel-entries', 'no-answer');
    fakeServer.answerEvery('POST', '/harvests', 'no-answer');
    const refuelling = { fuel_tank_id: 1, machine_id: 2, meter_start: 1200, meter_end: 1240 };
    const { row } = await act(() => outbox.submit({ operation: 'fuel.create', payload: refuelling }));
    await act(() => outbox.submit({ operation: 'harvest.create', payload: { field_id: 5, harvested_on: '2024-05-06', yield_tonnes: 3, moisture_percent: null, destination: null, notes: null } }));

    expect(screen.getByTestId(`waiting-record-${row.id}`)).toHaveTextContent(/^Tankimine · .*⏳ Veel saatmata$/);
    expect(screen.getAllByTestId(/^waiting-record-/)).toHaveLength(1);
    // The waiting refuelling has its own row and is not mixed into the entries the server sent.
    expect(screen.getAllByTestId('fuel-overview-entry')).toHaveLength(1);

    // Now both posts succeed, so the flush empties the outbox and the waiting row has to
    // disappear.
    fakeServer.answerEvery('POST', '/fuel-entries', { status: 201, body: { id: 9 } });
    fakeServer.answerEvery('POST', '/harvests', { status: 201, body: { id: 3 } });
    await act(() => outbox.flush());
    expect(screen.queryByTestId(/^waiting-record-/)).toBeNull();
  });

  it('after a failed first load says it knows nothing yet, and claims no empty lists', async () => {
    // Just the tanks fail here, while the refuellings are answered. That is enough for the screen
    // to say nothing was loaded.
    await openOverview('admin', [{ status: 500 }], [page()]);
    expect(screen.getByTestId('fuel-overview-known-offline')).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');
    expect(screen.queryByText('Paake pole veel seadistatud.')).toBeNull();
    expect(screen.queryByText('Tankimisi pole veel.')).toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Failed to load fuel data:', expect.anything());
  });

  it('reloads on coming back from a refuelling, and keeps both lists when either request fails', async () => {
    const lowered = { ...diesel, current_liters: 4980 };
    // One answer per visit: the first load, a reload with a lower level and a second refuelling,
    // then a reload whose tanks get no answer.
    await openOverview(
      'admin',
      [{ body: [diesel] }, { body: [lowered] }, 'no-answer'],
      [page([makeFuelEntry({ id: 1 })]), page([makeFuelEntry({ id: 2 }), makeFuelEntry({ id: 1 })]), page([])],
    );
    await comeBackFromFuelEntry();
    await waitFor(() => expect(screen.getByTestId('fuel-tank-content-1')).toHaveTextContent('4980'));
    expect(screen.getAllByTestId('fuel-overview-entry')).toHaveLength(2);

    await comeBackFromFuelEntry();
    // Proves that the third load was really sent, so the checks below describe the screen after a
    // failure.
    expect(fakeServer.requestsTo('GET', '/fuel-entries')).toHaveLength(3);
    expect(screen.getByTestId('fuel-tank-content-1')).toHaveTextContent('4980');
    // The third request for refuellings succeeded with an empty page, yet both entries stay,
    // because the tanks failed alongside it.
    expect(screen.getAllByTestId('fuel-overview-entry')).toHaveLength(2);
    // The time comes from the running clock, so only its format is checked.
    expect(screen.getByTestId('fuel-overview-known-offline')).toHaveTextContent(/^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
  });
});
