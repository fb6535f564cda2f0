/*
 * Checks the line of contents that the outbox list shows for a row, from the submitted draft
 * through to the rendered text. A table drives one test through the kinds of draft it holds: the
 * fake server leaves the request unanswered, the draft is submitted, OutboxStatus is rendered and
 * pressed, and the row's contents are read by its id. A second test covers a logbook entry whose
 * upload stopped between its photos. The server's answers and the outbox user are set before
 * submit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { setStoredLanguage } from '../../i18n/texts';
import { TimerProvider } from '../../context/TimerContext';
import { outbox } from '../../outbox';
import type { OutboxDraft } from '../../outbox/types';
import { fakeServer } from '../../../test/fakeServer';
import { keptFiles } from '../../../test/fakes/keptPhotos';
import { makeActivity, makeField, makeFuelTank, makeMachine } from '../../../test/records';
import { reads } from '../../queries/keys';
import { queryClient } from '../../queries/queryClient';
import { answerTimerLoad, givenEmptyFarm, OUTBOX_WORKER_ID, renderInProviders } from '../../../test/render';
import { OutboxStatus } from './OutboxStatus';

/**
 * Used in two ways: the timer draft carries these names in its own payload, while the other drafts
 * hold only ids, which are looked up in the lists loaded from the same records. The null machine
 * leaves no gap or extra separator in the expected text.
 */
const shown = { activity: makeActivity({ id: 2, name: 'Künd' }), field: makeField({ id: 5, name: 'Kivinuka' }), machine: null };
const start = { activity_id: 2, description: 'Kivid ära', latitude: null, longitude: null, location_name: null, field_id: 5, machine_id: null, shown };

// The phone's own time zone, as the row's title shows it: UTC under test.
const cases: Array<[string, string, string, OutboxDraft, string]> = [
  [
    'a timer start with its stop',
    'POST',
    '/time-entries/start',
    {
      operation: 'timer.start',
      chain: 'timer',
      happenedAt: '2024-05-06T05:00:00.000Z',
      payload: { ...start, stop: { stopped_at: '2024-05-06T06:30:00.000Z', latitude: null, longitude: null, location_name: null } },
    },
    'Künd · Kivinuka · 06.05 05:00–06:30 · Kivid ära',
  ],
  [
    'a manual entry, named from the lists the phone knows',
    'POST',
    '/time-entries',
    {
      operation: 'entry.create',
      payload: {
        activity_id: 2,
        started_at: '2024-05-06T07:00:00+03:00',
        stopped_at: '2024-05-06T16:00:00+03:00',
        description: null,
        field_id: null,
        machine_id: 9,
        latitude: null,
        longitude: null,
        location_name: null,
      },
    },
    'Künd · Zetor · 06.05 04:00–13:00',
  ],
  [
    'a refuelling',
    'POST',
    '/fuel-entries',
    { operation: 'fuel.create', payload: { fuel_tank_id: 1, machine_id: 9, meter_start: 1200, meter_end: 1240.5 } },
    'Diislipaak · Zetor · 40.5 L · Meter 1200 → 1240.5',
  ],
  [
    'a harvest',
    'POST',
    '/harvests',
    {
      operation: 'harvest.create',
      payload: { field_id: 5, harvested_on: '2024-05-06', yield_tonnes: 4.2, moisture_percent: 14, destination: null, notes: 'Kuiv' },
    },
    'Kivinuka · 2024-05-06 · 4.2 t · 14 % · Kuiv',
  ],
  [
    'a logbook entry with photos',
    'POST',
    '/machines/9/logbook',
    {
      operation: 'logbook.create',
      payload: {
        machineId: 9,
        entry: { type: 'repair', description: 'Rihm vahetatud' },
        photos: [
          { id: 'a', uri: 'kept-a' },
          { id: 'b', uri: 'kept-b' },
        ],
      },
    },
    'Zetor · Rihm vahetatud · Photos: 2',
  ],
  ['a task done', 'PUT', '/tasks/4/status', { operation: 'task.status', payload: { taskId: 4, status: 'done' } }, 'Done'],
  ['feedback', 'POST', '/feedback', { operation: 'feedback.create', payload: { category: 'bug', message: 'Kaart ei lae', device_info: 'x' } }, 'Kaart ei lae'],
];

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // These keys are the uris of the two photos in the logbook draft, so both tests that submit it
  // find the files present.
  for (const kept of ['kept-a', 'kept-b']) keptFiles.set(kept, `picked/${kept}.jpg`);
});

// Puts the real Alert.alert back; the entries in keptFiles are not mocks and are not undone by
// this.
afterEach(() => jest.restoreAllMocks());

// Expected times are in UTC, so 07:00+03:00 to 16:00+03:00 reads 04:00–13:00. The litres are the
// difference of the meter readings: 1240.5 − 1200 = 40.5.
it.each(cases)('the list of what waits shows %s with what it records', async (_case, method, path, draft, contents) => {
  await setStoredLanguage('en');
  givenEmptyFarm();
  answerTimerLoad({
    activities: [shown.activity],
    fields: [shown.field],
    machines: [makeMachine({ id: 9, name: 'Zetor' })],
  });
  // The tanks the phone last knew name a refuelling's tank.
  queryClient.setQueryData(reads.fuelTanks.key, [makeFuelTank({ id: 1, name: 'Diislipaak', meter_max_value: 99999 })]);
  // Without an answer the row stays in the outbox, where the list can show it. An accepted request
  // would leave nothing to look at.
  fakeServer.answerEvery(method, path, 'no-answer');
  outbox.setUser(OUTBOX_WORKER_ID);
  const { row } = await outbox.submit(draft);
  await renderInProviders(
    <TimerProvider>
      <OutboxStatus />
    </TimerProvider>,
  );
  // Lets pending promises and the state updates they cause settle before the line is pressed.
  await act(async () => {});

  fireEvent.press(screen.getByTestId('outbox-status'));

  expect(screen.getByTestId(`outbox-contents-${row.id}`)).toHaveTextContent(contents);
});

it('shows how far a logbook entry\'s photos got when its upload was cut off', async () => {
  await setStoredLanguage('en');
  givenEmptyFarm();
  // The first POST is accepted and the later ones to the same path get no answer, so one of the
  // two photos counts as sent. The row then has one entry in sentParts against two photos, which
  // gives "1/2".
  fakeServer.answer('POST', '/machines/9/logbook', { status: 201, body: { id: 3 } });
  fakeServer.answerEvery('POST', '/machines/9/logbook', 'no-answer');
  outbox.setUser(OUTBOX_WORKER_ID);
  // Finds the draft by the start of its case name, so renaming that case breaks this test.
  const [, , , draft] = cases.find(([name]) => name.startsWith('a logbook entry'))!;
  const { row } = await outbox.submit(draft);
  // No machine is loaded here and there is no TimerProvider, so the expected text has no machine
  // name.
  await renderInProviders(<OutboxStatus />);
  await act(async () => {});

  fireEvent.press(screen.getByTestId('outbox-status'));

  expect(screen.getByTestId(`outbox-contents-${row.id}`)).toHaveTextContent('Rihm vahetatud · Photos: 1/2 sent');
});
