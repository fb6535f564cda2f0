/*
 * Drives the manual entry form and the correction form through a real native stack and timer
 * provider, with a fake server standing in for the network. A test opens a form with openForm,
 * changes it through its test ids, queues the server's answer, presses save, and then checks the
 * recorded request bodies, the alerts, the current route and the outbox. Answers have to be queued
 * before the press that uses them. The clock is frozen on 6 May 2024, late in the evening, and
 * expected times are built from local wall-clock values, so the results hold in whatever zone the
 * tests run.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { fakeServer, type Answer } from '../../test/fakeServer';
import { answerTimerLoad, expectSaveConfirmation, OUTBOX_WORKER_ID, renderInProviders } from '../../test/render';
import { makeActivity, makeEntry, makeField, makeMachine } from '../../test/records';
import type { TimeEntry } from '../api/timeEntries';
import type { RootStackParamList } from '../navigation/types';
import { TimerProvider } from '../context/TimerContext';
import { outbox } from '../outbox';
import * as positionService from '../platform/location';
import { EditEntryScreen } from './EditEntryScreen';
import { ManualEntryScreen } from './ManualEntryScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Held at module level so that tests can open a route and read the current one from outside the
 * component tree.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * jest.mocked only gives the module its mock types; it replaces nothing by itself.
 */
const service = jest.mocked(positionService);

/**
 * The ids end up in test ids such as entry-activity-2 and in the expected bodies, so changing one
 * here means changing the tests as well.
 */
const activities = [makeActivity({ id: 1, name: 'Kultiveerimine' }), makeActivity({ id: 2, name: 'Remont' })];
/**
 * One field has a block number and the other a blank one, so the picker test can expect exactly
 * one PRIA line for two fields.
 */
const fields = [
  makeField({ id: 5, name: 'Kirikupõld', pria_block_number: '54321' }),
  makeField({ id: 6, name: 'Jõe äär', pria_block_number: '' }),
];
const machines = [makeMachine({ id: 9, name: 'Valtra T234', type: 'Traktor' })];
const catalogue = { activities, fields, machines };

// The phone's clock: late in the evening, so "today" differs from the UTC day in many zones.
const NOW = new Date(2024, 4, 6, 23, 47, 12);

function Previous() {
  return <Text>previous screen</Text>;
}

/** The form opened over another screen, inside the real controller, as the app opens it. */
async function openForm(route: 'ManualEntry' | { outboxRowId: string } | { entry: TimeEntry; workerId?: number }, lists = catalogue) {
  // The lists are queued before rendering, because mounting the provider can already start the
  // load.
  answerTimerLoad(lists);
  await renderInProviders(
    <TimerProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Previous} />
          <Stack.Screen name="ManualEntry" component={ManualEntryScreen} />
          <Stack.Screen name="EditEntry" component={EditEntryScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TimerProvider>,
  );
  // Navigation comes after the first render, so Main lies under the form and closing the form has
  // a screen to return to.
  await act(async () => {
    // The string is tested first: the in operator throws on a string, so the object checks may
    // only see the two object shapes.
    if (route === 'ManualEntry') navigationRef.navigate('ManualEntry');
    else if ('outboxRowId' in route) navigationRef.navigate('ManualEntry', route);
    else navigationRef.navigate('EditEntry', route);
  });
  // Waits until the provider has asked for the running timer, and insists on exactly one request.
  // A second opening within one test therefore needs the request record emptied first.
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(1));
  // The first activity's button shows that the lists have arrived. With no activities there is no
  // button to wait for.
  if (lists.activities.length > 0) await screen.findByTestId(`entry-activity-${lists.activities[0].id}`);
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const saveButton = () => screen.getByTestId('entry-save');
/** A body with its times read as instants (epoch ms): the server reads them so. */
function withInstants(body: unknown) {
  const times = body as { started_at?: string; stopped_at?: string };
  // "2024-05-06T05:00:00Z" and "2024-05-06T08:00:00+03:00" give the same number, so a test does
  // not depend on how the form writes an instant.
  const instant = (text: string | undefined) => (text === undefined ? undefined : Date.parse(text));
  const read = { ...times, started_at: instant(times.started_at), stopped_at: instant(times.stopped_at) };
  // A body sent without times gets no time members here, so a correction of the field alone still
  // reads as { field_id: 6 }.
  if (times.started_at === undefined) delete read.started_at;
  if (times.stopped_at === undefined) delete read.stopped_at;
  return read;
}
/**
 * Bodies in the order they were sent. An empty array means that no create request left the phone.
 */
const manualBodies = () => fakeServer.requestsTo('POST', '/time-entries').map((request) => withInstants(request.body));

/** Opens a row's picker and answers it as the user would. */
function answerPicker(row: 'date' | 'start' | 'end', value: Date | undefined) {
  // The press toggles the picker, so the row has to be closed when this is called; on an open row
  // the press would hide the picker and the next lookup would throw.
  fireEvent.press(screen.getByTestId(`entry-${row}`));
  // Fires the picker's onAnswer handler. An undefined value stands for a picker dismissed without
  // a choice.
  fireEvent(screen.getByTestId(`entry-${row}-picker`), 'answer', value);
}

/**
 * A local time on the frozen day. Months count from zero, so 4 is May.
 */
const at = (hour: number, minute: number) => new Date(2024, 4, 6, hour, minute);

function choose(pickerTestId: string, label: string) {
  // The press opens the list, and the label must then appear once on the screen: getByText throws
  // on no match and on several.
  fireEvent.press(screen.getByTestId(pickerTestId));
  fireEvent.press(screen.getByText(label));
}

let alert: jest.SpyInstance;

beforeEach(() => {
  // Forgets the calls of earlier tests but keeps mock implementations. Without it, the checks that
  // permission was not requested would see calls from other tests.
  jest.clearAllMocks();
  // Only the clock is fixed; timers run, so loads and navigation settle as usual.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Alerts are swallowed and recorded, so a test can check both title and message.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('ManualEntryScreen', () => {
  it('saves only a chosen activity as today from 08:00 to 17:00 with the position, and goes back on OK', async () => {
    await openForm('ManualEntry');
    // Nothing can be saved until an activity is chosen; date and times already have defaults.
    expect(saveButton()).toBeDisabled();
    expect(screen.getByTestId('entry-date')).toHaveTextContent('Kuupäev06.05.2024');
    expect(screen.getByTestId('entry-start')).toHaveTextContent('Algusaeg08:00');
    expect(screen.getByTestId('entry-end')).toHaveTextContent('Lõpuaeg17:00');

    fireEvent.press(screen.getByTestId('entry-activity-2'));
    fakeServer.answer('POST', '/time-entries', { status: 201, body: makeEntry({ id: 70, type: 'manual' }) });
    // The async act lets the promises started by the press settle before the body is read.
    await act(async () => fireEvent.press(saveButton()));

    // The defaults are joined to today's local date, and choices left open go as null rather than
    // being left out. The client_id differs on each run, so only its form is checked: 36
    // characters of hex digits and hyphens.
    expect(manualBodies()).toEqual([
      {
        activity_id: 2,
        started_at: at(8, 0).getTime(),
        stopped_at: at(17, 0).getTime(),
        description: null,
        field_id: null,
        machine_id: null,
        latitude: 58.377625,
        longitude: 26.729006,
        location_name: 'Tartu, Eesti',
        client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    await expectSaveConfirmation('Salvestatud · Kirje lisatud.');
    expect(currentRoute()).toBe('Main');
    // A successful save is told by the confirmation alone, not by an alert.
    expect(alert).not.toHaveBeenCalled();
  });

  // The end must be strictly later than the start, both on the one chosen date. 09:15 to 09:15 has
  // no length, and with 22:00 to 01:00 the end falls 21 hours before the start.
  it.each([
    ['an end equal to the start', at(9, 15), at(9, 15)],
    ['work across midnight', at(22, 0), at(1, 0)],
  ])('refuses %s before sending anything', async (_case, start, end) => {
    await openForm('ManualEntry');
    fireEvent.press(screen.getByTestId('entry-activity-1'));
    answerPicker('start', start);
    answerPicker('end', end);

    await act(async () => fireEvent.press(saveButton()));

    const refusal = 'Lõpuaeg peab olema hilisem kui algusaeg.';
    // The same sentence serves as title and message.
    expect(alert).toHaveBeenCalledWith(refusal, refusal);
    expect(manualBodies()).toEqual([]);
    // The times are checked before the position is captured, so a refused form does not bother the
    // user with a permission question.
    expect(service.requestPermission).not.toHaveBeenCalled();
  });

  it('sends a note of blanks and a cleared field as null, and saves without a position when it is refused', async () => {
    await openForm('ManualEntry');
    // Refuses a single permission request; later ones fall back to the mock's usual answer.
    service.requestPermission.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    fireEvent.press(screen.getByTestId('entry-activity-1'));
    fireEvent.changeText(screen.getByTestId('entry-note'), '   ');
    // The field is chosen first and cleared afterwards, so the null in the body proves that
    // clearing works and not merely that nothing was picked. The machine stays chosen as a
    // contrast.
    choose('entry-field-picker', 'Kirikupõld');
    expect(screen.getByTestId('entry-field-picker')).toHaveTextContent(/Kirikupõld/);
    fireEvent.press(screen.getByTestId('entry-field-picker'));
    fireEvent.press(screen.getByText('✕ Tühjenda valik'));
    choose('entry-machine-picker', 'Valtra T234');
    answerPicker('end', at(12, 30));

    fakeServer.answer('POST', '/time-entries', { status: 201, body: makeEntry() });
    await act(async () => fireEvent.press(saveButton()));

    // A refused position empties all three place members together, and the entry is still sent.
    expect(manualBodies()).toEqual([
      expect.objectContaining({
        stopped_at: at(12, 30).getTime(),
        description: null,
        field_id: null,
        machine_id: 9,
        latitude: null,
        longitude: null,
        location_name: null,
      }),
    ]);
    // The capture asks without an alert of its own.
    await expectSaveConfirmation('Salvestatud · Kirje lisatud.');
    expect(alert).not.toHaveBeenCalled();
  });

  // The second answer has a body that is not JSON and so carries no message; the general failure
  // text then fills both title and message.
  it.each<[string, Answer, string]>([
    ['the server\'s message', { status: 422, body: { message: 'Kirje kattub teisega.' } }, 'Kirje kattub teisega.'],
    ['the failure text without a message', { status: 403, rawBody: 'nope' }, 'Kirje salvestamine ebaõnnestus.'],
  ])('on a failed save shows %s and keeps the form', async (_case, answer, message) => {
    await openForm('ManualEntry');
    fireEvent.press(screen.getByTestId('entry-activity-1'));
    fireEvent.changeText(screen.getByTestId('entry-note'), 'Kraav');
    fakeServer.answer('POST', '/time-entries', answer);

    await act(async () => fireEvent.press(saveButton()));

    expect(alert).toHaveBeenCalledWith('Kirje salvestamine ebaõnnestus.', message);
    // After a failure the form stays open with the typed note and a working save button, so the
    // user can try again without entering anything twice.
    expect(currentRoute()).toBe('ManualEntry');
    expect(screen.getByTestId('entry-note').props.value).toBe('Kraav');
    expect(saveButton()).toBeEnabled();
  });

  it('offers no day after today, takes an earlier one, and a second tap hides the picker', async () => {
    await openForm('ManualEntry');
    fireEvent.press(screen.getByTestId('entry-date'));
    const latest = screen.getByTestId('entry-date-picker').props.maximumDate as Date;
    // Compared by day and not by instant, since the limit's time of day does not matter here.
    expect(latest.toDateString()).toBe(NOW.toDateString());
    // Also leaves the row closed, as answerPicker expects below.
    fireEvent.press(screen.getByTestId('entry-date'));
    expect(screen.queryByTestId('entry-date-picker')).toBeNull();

    // The answer carries 23:47 as its time of day, yet the body further down has 08:00 and 17:00
    // on 3 May: only the day is taken from it.
    answerPicker('date', new Date(2024, 4, 3, 23, 47));
    expect(screen.queryByTestId('entry-date-picker')).toBeNull();
    expect(screen.getByTestId('entry-date')).toHaveTextContent('Kuupäev03.05.2024');
    // A dismissed picker leaves the start at 08:00.
    answerPicker('start', undefined);
    expect(screen.getByTestId('entry-start')).toHaveTextContent('Algusaeg08:00');

    fireEvent.press(screen.getByTestId('entry-activity-1'));
    fakeServer.answer('POST', '/time-entries', { status: 201, body: makeEntry() });
    await act(async () => fireEvent.press(saveButton()));
    expect(manualBodies()).toEqual([
      expect.objectContaining({ started_at: new Date(2024, 4, 3, 8).getTime(), stopped_at: new Date(2024, 4, 3, 17).getTime() }),
    ]);
  });

  it('shows a field\'s block number in the picker, and no selectors for a farm without fields and machines', async () => {
    await openForm('ManualEntry');
    fireEvent.press(screen.getByTestId('entry-field-picker'));
    expect(screen.getByText('PRIA: 54321')).toBeTruthy();
    expect(screen.queryAllByText(/^PRIA:/)).toHaveLength(1);
    screen.unmount();

    // The first opening has already made its request for the running timer, and openForm accepts
    // only one, so the second opening starts on a fresh server.
    fakeServer.install();
    await openForm('ManualEntry', { activities, fields: [], machines: [] });
    expect(screen.queryByTestId('entry-field-picker')).toBeNull();
    expect(screen.queryByTestId('entry-machine-picker')).toBeNull();
  });
});

describe('a manual entry waiting in the outbox', () => {
  it('opens in the form as it waits, and goes once as changed, from where it was first recorded', async () => {
    const waiting = {
      activity_id: 1,
      started_at: at(8, 0).toISOString(),
      stopped_at: at(12, 30).toISOString(),
      description: 'Enne',
      field_id: 5,
      machine_id: null,
      latitude: 58.1,
      longitude: 26.2,
      location_name: 'Põllul',
    };
    // No network until the change is saved: every try before it goes unanswered.
    fakeServer.answerEvery('POST', '/time-entries', 'no-answer');
    // The outbox is used here before the app is rendered, so the test sets its user itself.
    outbox.setUser(OUTBOX_WORKER_ID);
    // Puts the entry in the outbox directly, without the form. The row's id is what the form is
    // opened with, and it is expected later as the body's client_id.
    const { row } = await outbox.submit({ operation: 'entry.create', payload: waiting });

    await openForm({ outboxRowId: row.id });
    // The waiting values can arrive after the form is shown, so the note is awaited before the
    // other rows are read.
    await waitFor(() => expect(screen.getByTestId('entry-note')).toHaveProp('value', 'Enne'));
    expect(screen.getByTestId('entry-start')).toHaveTextContent('Algusaeg08:00');
    expect(screen.getByTestId('entry-end')).toHaveTextContent('Lõpuaeg12:30');
    answerPicker('end', at(13, 0));
    fireEvent.changeText(screen.getByTestId('entry-note'), 'Pärast');
    // From here on one create request gets a 201, and the last body sent is expected to be the
    // changed one.
    fakeServer.answer('POST', '/time-entries', { status: 201, body: makeEntry({ id: 71, type: 'manual' }) });
    await act(async () => fireEvent.press(saveButton()));

    // An empty outbox shows that the change replaced the waiting entry: no old copy is left behind
    // to be sent as well.
    await waitFor(() => expect(outbox.snapshot().rows).toEqual([]));
    const sent = fakeServer.requestsTo('POST', '/time-entries').map((request) => request.body as typeof waiting);
    const changed = sent.at(-1);
    // Every try before the last must still carry the old note. Both sides have the same length, so
    // it does not matter how many unanswered tries there were, even none.
    expect(sent.slice(0, -1).map((body) => body.description)).toEqual(sent.slice(0, -1).map(() => 'Enne'));
    // Only the end and the note differ from the first recording. The unchanged client_id ties the
    // sent entry to the row that was waiting.
    expect(withInstants(changed)).toEqual({
      ...waiting,
      started_at: at(8, 0).getTime(),
      stopped_at: at(13, 0).getTime(),
      description: 'Pärast',
      client_id: row.id,
    });
    // The place is the one of the first recording: nothing asks for the phone's position again.
    expect(service.requestPermission).not.toHaveBeenCalled();
    await expectSaveConfirmation('Salvestatud · Kirje lisatud.');
  });
});

describe('EditEntryScreen', () => {
  // A local wall-clock time as the server would store it, on 6 May unless another day is given.
  const stored = (hour: number, minute: number, second = 0, day = 6) =>
    new Date(2024, 4, day, hour, minute, second).toISOString();
  // Seconds are set on purpose, as a running timer would leave them, while the form works in whole
  // minutes. Each call builds a new entry, so tests share no object.
  const timerEntry = () =>
    makeEntry({
      id: 31,
      activity: activities[0],
      field_id: 5,
      field: fields[0],
      started_at: stored(7, 58, 41),
      stopped_at: stored(16, 2, 10),
      start_location_name: 'Tartu, Eesti',
    });
  // Counts only the path for a worker's own entries; a manager's correction goes to another path
  // and does not show up here.
  const updates = () => fakeServer.requestsTo('PUT', '/time-entries/31').map((request) => withInstants(request.body));
  // The text form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
  // b.
  const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Pairs each key with its body, so one comparison checks order, content and the reuse of a key.
  const keyedUpdates = () =>
    fakeServer.requestsTo('PUT', '/time-entries/31').map((request) => [request.headers['Idempotency-Key'], request.body]);

  async function save() {
    await act(async () => fireEvent.press(saveButton()));
  }

  // The stored start is 07:58:41 and the form shows 07:58. The lost 41 seconds must not count as a
  // change, or opening and saving would quietly rewrite the times.
  it('closes without a request when a timer entry is saved untouched, its seconds notwithstanding', async () => {
    await openForm({ entry: timerEntry() });
    expect(screen.getByTestId('entry-start')).toHaveTextContent('Algusaeg07:58');
    await save();
    expect(updates()).toEqual([]);
    expect(currentRoute()).toBe('Main');
    // Nothing was saved, so nothing is confirmed.
    expect(screen.queryByTestId('save-confirmation')).toBeNull();
  });

  it('sends only the field when only the field changed, and closes', async () => {
    await openForm({ entry: timerEntry() });
    choose('entry-field-picker', 'Jõe äär');
    fakeServer.answer('PUT', '/time-entries/31', { body: timerEntry() });
    await save();
    // A correction carries only the members that changed; the untouched times and activity are
    // left out.
    expect(updates()).toEqual([{ field_id: 6 }]);
    expect(currentRoute()).toBe('Main');
    await expectSaveConfirmation('Salvestatud');
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends both times when the end moved, the unmoved start at its minute', async () => {
    await openForm({ entry: timerEntry() });
    answerPicker('end', at(18, 30));
    fakeServer.answer('PUT', '/time-entries/31', { body: timerEntry() });
    await save();
    // The times travel as a pair. Once the end moves, the start goes too, as 07:58:00 and no
    // longer 07:58:41.
    expect(updates()).toEqual([{ started_at: at(7, 58).getTime(), stopped_at: at(18, 30).getTime() }]);
  });

  it('has no latest day, and a moved date moves both times', async () => {
    await openForm({ entry: timerEntry() });
    fireEvent.press(screen.getByTestId('entry-date'));
    // Unlike the manual form, a correction may be moved past today; the test picks 20 May while
    // the clock says 6 May.
    expect(screen.getByTestId('entry-date-picker').props.maximumDate).toBeUndefined();
    // Closes the picker again, since answerPicker starts with a press of its own.
    fireEvent.press(screen.getByTestId('entry-date'));
    answerPicker('date', new Date(2024, 4, 20));
    fakeServer.answer('PUT', '/time-entries/31', { body: timerEntry() });
    await save();
    // The times of day stay at 07:58 and 16:02, and both land on the new date.
    expect(updates()).toEqual([{ started_at: new Date(2024, 4, 20, 7, 58).getTime(), stopped_at: new Date(2024, 4, 20, 16, 2).getTime() }]);
  });

  it('lets an entry across midnight be saved with its times untouched, and refuses a moved start', async () => {
    // Runs from 23:00 on 6 May to 01:30 on 7 May, a span that the form's single date cannot
    // express.
    const overnight = makeEntry({ id: 31, started_at: stored(23, 0), stopped_at: stored(1, 30, 0, 7) });
    await openForm({ entry: overnight });
    fireEvent.changeText(screen.getByTestId('entry-note'), 'Öine kuivatus');
    fakeServer.answer('PUT', '/time-entries/31', { body: overnight });
    await save();
    // Untouched times are neither checked nor sent, so the note of such an entry can still be
    // corrected.
    expect(updates()).toEqual([{ description: 'Öine kuivatus' }]);
    screen.unmount();

    // Starts a fresh record, so that the empty list of updates expected below does not include the
    // first save.
    fakeServer.install();
    await openForm({ entry: overnight });
    // A moved time brings the check into play: on one date, 01:30 comes before 22:00.
    answerPicker('start', at(22, 0));
    await save();
    const refusal = 'Lõpuaeg peab olema hilisem kui algusaeg.';
    expect(alert).toHaveBeenCalledWith(refusal, refusal);
    expect(updates()).toEqual([]);
    expect(currentRoute()).toBe('EditEntry');
  });

  it('shows the server\'s message when the correction is refused, and stays', async () => {
    await openForm({ entry: timerEntry() });
    fireEvent.press(screen.getByTestId('entry-activity-2'));
    fakeServer.answer('PUT', '/time-entries/31', { status: 422, body: { message: 'Kirje kattub teisega.' } });
    await save();
    expect(updates()).toEqual([{ activity_id: 2 }]);
    expect(alert).toHaveBeenCalledWith('Muudatuste salvestamine ebaõnnestus.', 'Kirje kattub teisega.');
    expect(currentRoute()).toBe('EditEntry');
    // A refusal is an answer, so the correction is not kept for another try as it would be when
    // the network is gone.
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('sends a manager’s correction of a worker’s entry with its reason, at once, and shows a refusal there', async () => {
    // The workerId makes this a manager's correction: the reason field appears and the request
    // goes to the worker's path.
    await openForm({ entry: timerEntry(), workerId: 21 });
    expect(screen.queryByTestId('entry-reason')).not.toBeNull();
    fireEvent.changeText(screen.getByTestId('entry-note'), 'Parandatud');
    // Answers are used in order: the first save is refused, the second accepted.
    fakeServer.answer(
      'PUT',
      '/workers/21/time-entries/31',
      { status: 422, body: { message: 'Kinnitatud kuu kirje muutmiseks kirjuta põhjus.' } },
      { body: timerEntry() },
    );
    await save();
    expect(alert).toHaveBeenCalledWith('Muudatuste salvestamine ebaõnnestus.', 'Kinnitatud kuu kirje muutmiseks kirjuta põhjus.');
    expect(currentRoute()).toBe('EditEntry');
    expect(screen.queryByTestId('save-confirmation')).toBeNull();

    fireEvent.changeText(screen.getByTestId('entry-reason'), ' Töötaja palvel ');
    await save();
    // The blank reason is left out of the first body, and the second has its surrounding spaces
    // trimmed.
    expect(fakeServer.requestsTo('PUT', '/workers/21/time-entries/31').map((request) => request.body)).toEqual([
      { description: 'Parandatud' },
      { description: 'Parandatud', reason: 'Töötaja palvel' },
    ]);
    expect(currentRoute()).toBe('Main');
    await expectSaveConfirmation('Salvestatud');
    expect(updates()).toEqual([]);
    // A manager's correction goes straight to the server and leaves nothing waiting in the outbox.
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('offers no reason to a worker correcting their own entry', async () => {
    await openForm({ entry: timerEntry() });
    expect(screen.queryByTestId('entry-reason')).toBeNull();
  });

  it('without a network closes as saved, and sends two corrections of one entry once each, in order, with their keys', async () => {
    await openForm({ entry: timerEntry() });
    choose('entry-field-picker', 'Jõe äär');
    // Both answers are lost on the way back: the server may hold the first correction already.
    fakeServer.answer('PUT', '/time-entries/31', 'no-answer', 'no-answer');
    await save();
    expect(currentRoute()).toBe('Main');
    expect(alert).not.toHaveBeenCalled();

    // Opens the same entry again in the running app, with its original values, while the first
    // correction is still waiting.
    await act(async () => navigationRef.navigate('EditEntry', { entry: timerEntry() }));
    fireEvent.changeText(screen.getByTestId('entry-note'), 'Kraav');
    await save();
    expect(currentRoute()).toBe('Main');
    // The key of the first request, against which the repeats are compared.
    const [[firstKey]] = keyedUpdates();
    expect(firstKey).toMatch(KEY);
    // The second waits behind the first, which went again on the new action and was lost again.
    expect(keyedUpdates()).toEqual([
      [firstKey, { field_id: 6 }],
      [firstKey, { field_id: 6 }],
    ]);

    // One success for each waiting correction.
    fakeServer.answer('PUT', '/time-entries/31', { body: timerEntry() }, { body: timerEntry() });
    await act(() => outbox.flush());
    await act(() => outbox.flush());
    // Index 3 is the fourth request: two lost tries of the first correction, its delivery, then
    // the second correction.
    const secondKey = keyedUpdates()[3]?.[0];
    expect(keyedUpdates().slice(2)).toEqual([
      [firstKey, { field_id: 6 }],
      [secondKey, { description: 'Kraav' }],
    ]);
    expect(secondKey).toMatch(KEY);
    // A repeat keeps its key, so the server can tell it from new work; a different correction
    // needs a different key, or it could be taken for a repeat.
    expect(secondKey).not.toBe(firstKey);
    expect(outbox.snapshot().rows).toEqual([]);
  });

  // The place name wins over coordinates. Without a name, 58.377625 and 26.72 are shown as 58.3776
  // and 26.7200, and without either the row is absent.
  it.each<[string, Partial<TimeEntry>, string | null]>([
    ['the start place name', { start_location_name: 'Tartu, Eesti', start_latitude: 58.3776 }, 'Tartu, Eesti'],
    ['the coordinates with four decimals', { start_latitude: 58.377625, start_longitude: 26.72 }, '58.3776, 26.7200'],
    ['nothing', {}, null],
  ])('shows %s as the read-only place', async (_case, place, shown) => {
    await openForm({ entry: makeEntry({ stopped_at: stored(9, 0), ...place }) });
    if (shown === null) expect(screen.queryByTestId('entry-location')).toBeNull();
    else expect(screen.getByTestId('entry-location')).toHaveTextContent(`Asukoht (muutmatu)${shown}`);
  });

  it('lists fields without a second line', async () => {
    await openForm({ entry: timerEntry() });
    fireEvent.press(screen.getByTestId('entry-field-picker'));
    expect(screen.getByText('Jõe äär')).toBeTruthy();
    // The catalogue does hold a block number for Kirikupõld, so the missing line is the correction
    // form's own doing and not a gap in the data.
    expect(screen.queryByText(/^PRIA:/)).toBeNull();
  });
});
