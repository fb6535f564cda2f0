/*
 * Renders the whole logbook screen against a fake server and checks the hours panel and the
 * maintenance sheet by what shows on screen and which requests go out. Tests open the screen
 * through openLogbook, which sets the first answers before mounting. An answer to a later request
 * is set before the press that sends it, because saving or removing is followed by a fresh read of
 * the hours. The alert spy is shared by the tests and renewed around each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { fakeServer } from '../../../test/fakeServer';
import { makeMachine, makeMachineHours, makePage, makeServiceInterval } from '../../../test/records';
import { answerTimerLoad, givenSignedIn, makeUser } from '../../../test/render';
import { renderPushed } from '../../../test/stackScreen';
import type { MachineHours } from '../../api/machines';
import { MachineLogbookScreen } from '../../screens/MachineLogbookScreen';

const machine = makeMachine({ id: 7, name: 'John Deere 6155R' });
const HOURS = '/machines/7/hours';
const LOGBOOK = '/machines/7/logbook';

/**
 * One hour past due: the minus sign in hours_left becomes the wording "Üle: 1.0 h" on the card.
 */
const oil = makeServiceInterval({ id: 3, name: 'Õli ja filter', hours_left: -1, status: 'overdue' });
/**
 * Counted by months alone, so both hour values are null and the card has to fall back to the
 * calendar: "Intervall: 12 kuud" and "Jäänud: 10 p".
 */
const inspection = makeServiceInterval({
  id: 4,
  name: 'Ülevaatus',
  every_hours: null,
  every_months: 12,
  hours_left: null,
  due_on: '2026-05-20',
  days_left: 10,
  status: 'soon',
});

/**
 * The answers are set before rendering because the screen asks for the hours and the logbook as it
 * opens. Waiting for the panel means the hours have arrived, so callers can query it at once. The
 * role defaults to worker; tests that press the add or remove buttons must pass 'admin'.
 */
async function openLogbook(hours: MachineHours, role: 'admin' | 'worker' = 'worker') {
  givenSignedIn(makeUser({ role }));
  answerTimerLoad();
  fakeServer.answer('GET', HOURS, { body: hours });
  fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
  await renderPushed('MachineLogbook', { MachineLogbook: MachineLogbookScreen }, { machine });
  await screen.findByTestId('machine-hours');
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

let alert: jest.SpyInstance;
beforeEach(() => {
  // Keeps a real dialog from opening while recording the title and message the tests compare.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

describe('the machine’s hours on its logbook', () => {
  it('shows the hours now as an estimate, the season, the fuel per hour and each interval in its colours', async () => {
    await openLogbook(makeMachineHours({ hours_now: 1251, season_hours: 80, liters_per_hour: 12.5, intervals: [oil, inspection] }));

    expect(screen.getByTestId('machine-hours-now')).toHaveTextContent('1251.0 h');
    expect(screen.getByText('(hinnang)')).toBeTruthy();
    expect(screen.getByText('Sel hooajal: 80.0 h')).toBeTruthy();
    expect(screen.getByTestId('machine-liters-per-hour')).toHaveTextContent('Kütus: 12.50 L/h');
    const overdue = within(screen.getByTestId('interval-3'));
    expect(overdue.getByText('Üle tähtaja')).toHaveStyle({ color: '#b91c1c' });
    expect(overdue.getByText('Üle: 1.0 h')).toBeTruthy();
    const soon = within(screen.getByTestId('interval-4'));
    expect(soon.getByText('Peagi')).toHaveStyle({ color: '#b45309' });
    expect(soon.getByText('Intervall: 12 kuud')).toBeTruthy();
    expect(soon.getByText('Jäänud: 10 p')).toBeTruthy();
    // Workers see the intervals; only managers change them.
    expect(screen.queryByTestId('interval-add')).toBeNull();
    expect(screen.queryByTestId('interval-remove-3')).toBeNull();
  });

  it('shows no hours for an implement, only its intervals', async () => {
    // The meter flag alone hides the hours block; the interval section stays and shows its empty
    // text.
    await openLogbook(makeMachineHours({ has_hour_meter: false }));
    expect(screen.queryByTestId('machine-hours-now')).toBeNull();
    expect(screen.getByText('Hooldusintervalle pole määratud')).toBeTruthy();
  });

  it('lets a manager add an interval counted back from the hours now, and remove one', async () => {
    await openLogbook(makeMachineHours({ hours_now: 1100, intervals: [oil] }), 'admin');
    fireEvent.press(screen.getByTestId('interval-add'));
    // Saving the untouched form must stop on the phone: an alert appears and no POST is sent.
    fireEvent.press(screen.getByTestId('interval-save'));
    expect(alert).toHaveBeenCalledWith('Hooldusintervalli salvestamine ebaõnnestus.', 'Sisesta nimi ning tunnid, kuud või mõlemad.');
    expect(fakeServer.requestsTo('POST', '/machines/7/service-intervals')).toHaveLength(0);

    type('interval-name', 'Filtrid');
    type('interval-everyHours', '500');
    // Work done 240 hours ago on a machine now at 1100 hours is sent as last_done_hours 1100 - 240
    // = 860.
    type('interval-hoursSince', '240');
    fakeServer.answer('POST', '/machines/7/service-intervals', { status: 201, body: makeMachineHours() });
    // Answers the reload that follows the save; the new card can only come from here, since the
    // POST's own answer lists no interval 5.
    fakeServer.answer('GET', HOURS, { body: makeMachineHours({ intervals: [oil, makeServiceInterval({ id: 5, name: 'Filtrid' })] }) });
    fireEvent.press(screen.getByTestId('interval-save'));
    expect(await screen.findByTestId('interval-5')).toBeTruthy();
    expect(fakeServer.requestsTo('POST', '/machines/7/service-intervals').map((request) => request.body)).toEqual([
      { name: 'Filtrid', every_hours: 500, every_months: null, last_done_hours: 860 },
    ]);
    // The form closes after a successful save, so its save button is gone.
    expect(screen.queryByTestId('interval-save')).toBeNull();

    fakeServer.answer('DELETE', '/machines/7/service-intervals/3', { body: {} });
    fakeServer.answer('GET', HOURS, { body: makeMachineHours({ intervals: [] }) });
    fireEvent.press(screen.getByTestId('interval-remove-3'));
    // The card leaves once the reloaded hours no longer list the interval; the panel does not drop
    // it by itself.
    await waitFor(() => expect(screen.queryByTestId('interval-3')).toBeNull());
  });

  it('tells the server’s refusal of a new interval', async () => {
    await openLogbook(makeMachineHours(), 'admin');
    fireEvent.press(screen.getByTestId('interval-add'));
    type('interval-name', 'Õli');
    type('interval-everyHours', '250');
    // The server's own message must reach the alert's text in place of the general failure
    // wording.
    fakeServer.answer('POST', '/machines/7/service-intervals', { status: 422, body: { message: 'Haakeseadmel ei ole mootoritundide arvestit.' } });
    fireEvent.press(screen.getByTestId('interval-save'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Hooldusintervalli salvestamine ebaõnnestus.', 'Haakeseadmel ei ole mootoritundide arvestit.'),
    );
    // After a refusal the form stays open with what was typed, so the manager can correct it and
    // save again.
    expect(screen.getByTestId('interval-name')).toHaveProp('value', 'Õli');
  });
});

describe('a maintenance entry’s hours and services', () => {
  it('sends the reading, a new meter and the intervals it served, then shows the hours again', async () => {
    await openLogbook(makeMachineHours({ intervals: [oil, inspection] }));
    fireEvent.press(screen.getByTestId('logbook-add-maintenance'));
    await screen.findByTestId('logbook-sheet');
    type('sheet-description', 'Õli vahetatud');
    // The new-meter choice appears only once a reading has been typed, which is why the next steps
    // type first and tick afterwards.
    expect(screen.queryByTestId('sheet-engine-hours-replaced')).toBeNull();
    // A decimal comma is accepted: "12,5" goes out as the number 12.5.
    type('sheet-engine-hours', '12,5');
    fireEvent.press(screen.getByTestId('sheet-engine-hours-replaced'));
    fireEvent.press(screen.getByTestId('sheet-served-3'));
    fireEvent.press(screen.getByTestId('sheet-served-4'));
    // The second press unticks interval 4 again, so only 3 remains in served_interval_ids.
    fireEvent.press(screen.getByTestId('sheet-served-4'));

    fakeServer.answer('POST', LOGBOOK, { status: 201, body: {} });
    fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
    // The reading makes the hours exact, so this answer turns estimated off and the "(hinnang)"
    // label has to vanish.
    fakeServer.answer('GET', HOURS, { body: makeMachineHours({ hours_now: 12.5, estimated: false, intervals: [{ ...oil, status: 'ok', hours_left: 250 }] }) });
    fireEvent.press(screen.getByTestId('sheet-save'));

    await waitFor(() => expect(screen.getByTestId('machine-hours-now')).toHaveTextContent('12.5 h'));
    expect(screen.queryByText('(hinnang)')).toBeNull();
    const [saved] = fakeServer.requestsTo('POST', LOGBOOK).map((request) => request.body);
    // Compares the whole body, so an extra or missing key fails the test; client_id is only
    // required to be a string.
    expect(saved).toEqual({
      type: 'maintenance',
      description: 'Õli vahetatud',
      engine_hours: 12.5,
      meter_replaced: true,
      served_interval_ids: [3],
      client_id: expect.any(String),
    });
  });

  it('leaves them off an issue', async () => {
    await openLogbook(makeMachineHours({ intervals: [oil] }));
    fireEvent.press(screen.getByTestId('logbook-report-issue'));
    await screen.findByTestId('logbook-sheet');
    // The machine here has an interval, so the missing fields are due to the entry being an issue
    // and not to an empty list.
    expect(screen.queryByTestId('sheet-engine-hours')).toBeNull();
    expect(screen.queryByTestId('sheet-served-3')).toBeNull();
  });
});
