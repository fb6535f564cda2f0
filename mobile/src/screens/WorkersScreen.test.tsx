/*
 * Drives the worker list and the screen of one worker's entries through a native stack, with the
 * server's answers queued by each test. A test queues its answers, renders the stack, presses a
 * worker's card and then reads the month that opens. The texts on screen are checked together with
 * the requests sent, so a wrong month shows up in the query as well as in the label. Failed loads
 * are covered for both screens, where the point is that the screen claims nothing it does not
 * know.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServer } from '../../test/fakeServer';
import { storedValues } from '../../test/fakes/secureStore';
import { answerOpenMonths, monthShown, recordWarnings, textsIn } from '../../test/monthView';
import { renderInProviders } from '../../test/render';
import { makeEntry, makePage, makeWorker } from '../../test/records';
import type { RootStackParamList } from '../navigation/types';
import { WorkerEntriesScreen } from './WorkerEntriesScreen';
import { WorkersScreen } from './WorkersScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test read the current route's params and go back without looking for a header button.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

async function renderWorkers() {
  storedValues.set('user_language', 'en');
  await renderInProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Workers" component={WorkersScreen} />
        <Stack.Screen name="WorkerEntries" component={WorkerEntriesScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Queues one answer for the list; a test that returns to the list calls it once for each load it
 * expects.
 */
const answerWorkers = (...workers: ReturnType<typeof makeWorker>[]) => fakeServer.answer('GET', '/workers', { body: workers });

const warnings = recordWarnings();

// The month's state panel asks for its month on every show.
beforeEach(answerOpenMonths);

describe('WorkersScreen', () => {
  it('lists the workers in order with an upper-case initial and a phone line only when there is a phone', async () => {
    answerWorkers(
      makeWorker({ id: 1, name: 'jaan kask', email: 'jaan@farm.test', phone: null }),
      makeWorker({ id: 2, name: 'Mari Tamm', email: 'mari@farm.test', phone: '' }),
      makeWorker({ id: 3, name: 'Andres Saar', email: 'andres@farm.test', phone: '+372 5123 4567' }),
    );
    await renderWorkers();

    await screen.findByTestId('worker-1');
    // The expected order is not alphabetical, so it shows that the list keeps the server's order.
    // A phone that is null and one that is an empty text both leave out the line, rather than
    // leaving a blank one. The hyphen in the pattern keeps out ids that begin with "workers-".
    expect(screen.getAllByTestId(/^worker-/).map(textsIn)).toEqual([
      ['J', 'jaan kask', 'jaan@farm.test', '>'],
      ['M', 'Mari Tamm', 'mari@farm.test', '>'],
      ['A', 'Andres Saar', 'andres@farm.test', '+372 5123 4567', '>'],
    ]);
  });

  it('says so when the farm has no workers', async () => {
    answerWorkers();
    await renderWorkers();

    expect(await screen.findByText('No workers found.')).toBeTruthy();
  });

  it('logs a failed load and, with nothing known, claims no empty list', async () => {
    fakeServer.answer('GET', '/workers', { status: 403, body: { message: 'Forbidden' } });
    await renderWorkers();

    // A refusal with status 403 shows the same line as a missing connection, because in both cases
    // nothing has been loaded.
    expect(await screen.findByTestId('workers-known-offline')).toHaveTextContent('Offline · nothing loaded yet');
    expect(screen.queryByText('No workers found.')).toBeNull();
    expect(warnings()).toHaveBeenCalledWith('Failed to load workers:', expect.objectContaining({ status: 403 }));
  });
});

describe('WorkerEntriesScreen', () => {
  const jaan = makeWorker({ id: 21, name: 'jaan Kask', email: 'jaan@farm.test' });
  const mari = makeWorker({ id: 22, name: 'Mari Tamm', email: 'mari@farm.test' });
  // Months count from zero, so 3 is April, and the time is local: april(12, 9, 30) is 09:30 on 12
  // April.
  const april = (day: number, hour: number, minute = 0) => new Date(2024, 3, day, hour, minute).toISOString();
  const entryRequests = (id: number) => fakeServer.requestsTo('GET', `/workers/${id}/time-entries`);

  // Waits for the card before pressing it and for the month after, so callers can assert straight
  // away.
  async function openWorker(worker: ReturnType<typeof makeWorker>) {
    fireEvent.press(await screen.findByTestId(`worker-${worker.id}`));
    return monthShown();
  }

  it('opens a worker at the current farm month, read-only, and starts again there for the next worker', async () => {
    jest.useFakeTimers({ now: Date.parse('2024-04-15T09:00:00.000Z') });
    answerWorkers(jaan, mari);
    // The second answer is for the reload when going back brings the list into view again.
    answerWorkers(jaan, mari);
    // The answers are used in order: April's two entries first, then an empty page for March.
    fakeServer.answer(
      'GET',
      '/workers/21/time-entries',
      {
        body: makePage([
          makeEntry({ id: 1, started_at: april(15, 8), stopped_at: null }),
          makeEntry({ id: 2, started_at: april(12, 8), stopped_at: april(12, 9, 30) }),
        ]),
      },
      { body: makePage([]) },
    );
    fakeServer.answer('GET', '/workers/22/time-entries', { body: makePage([]) });
    await renderWorkers();

    await openWorker(jaan);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ worker: jaan });
    // The bounds are the farm's whole April as UTC instants, three hours behind local time:
    // midnight on 1 April is 21:00 on 31 March, and the last millisecond of 30 April is
    // 20:59:59.999.
    expect(entryRequests(21).map(({ query }) => query)).toEqual([
      { from: '2024-03-31T21:00:00.000Z', to: '2024-04-30T20:59:59.999Z', per_page: '100', page: '1' },
    ]);
    expect(screen.getByTestId('month-label').props.children).toBe('April 2024');
    expect(screen.getByTestId('month-next').props.accessibilityState.disabled).toBe(true);
    expect(textsIn(screen.getByTestId('initial-badge'))).toEqual(['J']);
    expect(screen.getByText('jaan@farm.test')).toBeTruthy();
    // 08:00 to 09:30 gives the 1h 30m. The running entry adds nothing to the total, so its own
    // day, the 15th, reads 0m.
    expect(textsIn(screen.getByTestId('month-total'))).toEqual(['Total', '1h 30m']);
    expect(textsIn(screen.getByTestId('day-2024-04-15'))).toEqual(['Monday, 15 April', '0m']);
    expect(screen.getByText('Running')).toBeTruthy();
    // A finished card, which History would open, is no button here.
    expect(screen.getByTestId('entry-card-2').props.accessibilityRole).toBeUndefined();

    fireEvent.press(screen.getByTestId('month-previous'));
    await monthShown();
    expect(screen.getByTestId('month-label').props.children).toBe('March 2024');
    expect(screen.getByText('No time entries.')).toBeTruthy();
    expect(textsIn(screen.getByTestId('month-total'))).toEqual(['Total', '0m']);

    await act(async () => navigationRef.goBack());
    // Coming back must not replace the known list with the busy view; the second request runs
    // behind it.
    expect(screen.queryByTestId('workers-busy')).toBeNull();
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/workers')).toHaveLength(2));

    await openWorker(mari);
    expect(screen.getByTestId('month-label').props.children).toBe('April 2024');
    // The single request begins at April, so Mari's month does not carry over the March that was
    // left open for Jaan.
    expect(entryRequests(22).map(({ query }) => query.from)).toEqual(['2024-03-31T21:00:00.000Z']);
  });

  it('marks the entries that share time with another of the worker’s', async () => {
    answerWorkers(jaan);
    // Entry 4 runs 09:00 to 11:00 and entry 5 runs 08:00 to 10:00, so they share the hour from
    // 09:00; entry 6 lies on the day before.
    fakeServer.answer('GET', '/workers/21/time-entries', {
      body: makePage([
        makeEntry({ id: 4, started_at: april(3, 9), stopped_at: april(3, 11), overlaps: true }),
        makeEntry({ id: 5, started_at: april(3, 8), stopped_at: april(3, 10), overlaps: true }),
        makeEntry({ id: 6, started_at: april(2, 8), stopped_at: april(2, 9), overlaps: false }),
      ]),
    });
    await renderWorkers();
    await openWorker(jaan);

    const marked = screen.getAllByText('⚠ Overlaps another entry');
    // Two marks in all, with one found in each of cards 4 and 5, leave none for any other card.
    expect(marked).toHaveLength(2);
    for (const id of [4, 5]) expect(textsIn(screen.getByTestId(`entry-card-${id}`))).toContain('⚠ Overlaps another entry');
    expect(textsIn(screen.getByTestId('entry-card-6'))).not.toContain('⚠ Overlaps another entry');
  });

  it('shows that another month could not be loaded, never the month before under its name, and retries', async () => {
    jest.useFakeTimers({ now: Date.parse('2024-04-15T09:00:00.000Z') });
    answerWorkers(jaan);
    // In order: April loads, March gets no answer, and the retry of March gets an empty page.
    fakeServer.answer(
      'GET',
      '/workers/21/time-entries',
      { body: makePage([makeEntry({ id: 3, started_at: april(2, 8), stopped_at: april(2, 9) })]) },
      'no-answer',
      { body: makePage([]) },
    );
    await renderWorkers();
    await openWorker(jaan);

    fireEvent.press(screen.getByTestId('month-previous'));
    await screen.findByTestId('month-load-failed');

    expect(warnings()).toHaveBeenCalledWith('Failed to load worker entries:', expect.anything());
    // The label has moved to March although its load failed, so April's card and total must be
    // gone, or they would read as March's.
    expect(screen.getByTestId('month-label').props.children).toBe('March 2024');
    expect(screen.queryByTestId('entry-card-3')).toBeNull();
    expect(screen.queryByTestId('month-total')).toBeNull();

    fireEvent.press(screen.getByTestId('month-retry'));
    expect(await screen.findByText('No time entries.')).toBeTruthy();
    // The last two are the failed March and its retry. March begins at 22:00 UTC and April at
    // 21:00 because summer time started on 31 March 2024, moving the farm's clock from two hours
    // ahead of UTC to three.
    expect(entryRequests(21).map(({ query }) => query.from)).toEqual([
      '2024-03-31T21:00:00.000Z',
      '2024-02-29T22:00:00.000Z',
      '2024-02-29T22:00:00.000Z',
    ]);
  });
});
