/*
 * Tests the month view of the user's own time entries against a fake server, inside a real stack
 * and tab navigator so that modals and tab switches move the focus as in the app. A test queues
 * its answers, renders, waits for the month, then compares the drawn rows and the recorded
 * requests. Answers are used up in order, so each must be queued before the step that needs it.
 * Month borders follow the farm's zone, while entry times are built in the phone's. Later groups
 * restart without a network, return to the tab, and hold a correction in the outbox.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { deferred, fakeServer, type Answer, type RecordedRequest } from '../../test/fakeServer';
import { returnNetwork } from '../../test/fakes/networkReturn';
import { storedValues } from '../../test/fakes/secureStore';
import { startAgainFromKeptAnswers } from '../../test/keptAnswers';
import { answerOpenMonths, monthShown, recordWarnings, textsIn } from '../../test/monthView';
import { OUTBOX_WORKER_ID, renderInProviders } from '../../test/render';
import { makeEntry, makeManualEntry, makePage } from '../../test/records';
import type { LoadedRecordRoute, RootStackParamList, TabParamList } from '../navigation/types';
import { outbox } from '../outbox';
import { formatDateTime } from '../utils/calendar';
import { HistoryScreen } from './HistoryScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Draws the id found in the route params, so a test can tell both that the form's route opened and
 * which entry it was given.
 */
function EditEntry() {
  return <Text>{`editing ${useRoute<LoadedRecordRoute<'EditEntry'>>().params.entry.id}`}</Text>;
}

/**
 * History sits in a tab inside a stack, so it can lose focus in two ways: to a modal laid over the
 * tabs and to the neighbouring tab. `initialRouteName` makes History the first screen shown
 * although Home is declared first.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="History" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home">{() => <Text>home</Text>}</Tab.Screen>
      <Tab.Screen name="History" component={HistoryScreen} />
    </Tab.Navigator>
  );
}

async function renderHistory() {
  storedValues.set('user_language', 'en');
  await renderInProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="EditEntry" component={EditEntry} options={{ presentation: 'modal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const rangeRequests = () => fakeServer.requestsTo('GET', '/time-entries');
const requestedRanges = () => rangeRequests().map(({ query }) => [query.from, query.to]);
/**
 * Queues one page for one load; called with no entries it answers an empty month.
 */
const answerMonth = (...entries: ReturnType<typeof makeEntry>[]) =>
  fakeServer.answer('GET', '/time-entries', { body: makePage(entries) });

/** An instant on a day of March 2024 at a clock time of the phone's zone. */
const march = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute).toISOString();

/**
 * Gives one row per day heading in drawn order, its test ID first and its texts after it, for
 * example `['day-2024-03-09', 'Saturday, 9 March', '2h']`.
 */
const dayHeaders = () => screen.getAllByTestId(/^day-/).map((header) => [header.props.testID, ...textsIn(header)]);
const monthTotal = () => textsIn(screen.getByTestId('month-total'));
const label = () => screen.getByTestId('month-label').props.children;
const nextDisabled = () => screen.getByTestId('month-next').props.accessibilityState?.disabled;

const warnings = recordWarnings();

// The month's state panel asks for its month on every show.
beforeEach(answerOpenMonths);

describe('HistoryScreen month', () => {
  it('loads the current farm month on its first show and lists the days newest first with their totals', async () => {
    // The clock is fixed because the screen picks its first month from the current time; 10:00 UTC
    // is noon on the farm on 10 March.
    jest.useFakeTimers({ now: Date.parse('2024-03-10T10:00:00.000Z') });
    // Entry 1 has no stop time and adds nothing. Entries 2 and 4 share 8 March and give 45 + 30
    // minutes, shown as 1h 15m; entry 3 gives 2h on 9 March. Together that is the month's 3h 15m.
    answerMonth(
      makeEntry({ id: 1, started_at: march(10, 8), stopped_at: null }),
      makeEntry({ id: 2, started_at: march(8, 8), stopped_at: march(8, 8, 45) }),
      makeEntry({ id: 3, started_at: march(9, 7), stopped_at: march(9, 9) }),
      makeEntry({ id: 4, started_at: march(8, 9), stopped_at: march(8, 9, 30) }),
    );
    await renderHistory();
    await monthShown();

    // The farm is two hours ahead of UTC on 1 March and three at the end of 31 March, after the
    // clocks change, so the month runs from 22:00 UTC on 29 February to just before 21:00 UTC on
    // 31 March. A fixed offset for both ends would be an hour out at one of them.
    expect(rangeRequests().map(({ query }) => query)).toEqual([
      { from: '2024-02-29T22:00:00.000Z', to: '2024-03-31T20:59:59.999Z', per_page: '100', page: '1' },
    ]);
    expect(screen.getByRole('header', { name: 'History' })).toBeTruthy();
    expect(label()).toBe('March 2024');
    expect(monthTotal()).toEqual(['Total', '3h 15m']);
    expect(dayHeaders()).toEqual([
      ['day-2024-03-10', 'Sunday, 10 March', '0m'],
      ['day-2024-03-09', 'Saturday, 9 March', '2h'],
      ['day-2024-03-08', 'Friday, 8 March', '1h 15m'],
    ]);
    expect(screen.getAllByTestId(/^entry-card-/).map((card) => card.props.testID)).toEqual([
      'entry-card-1',
      'entry-card-3',
      'entry-card-2',
      'entry-card-4',
    ]);
  });

  it('steps back across the turn of the year and forward again, one load per step, never past the current month', async () => {
    jest.useFakeTimers({ now: Date.parse('2024-03-10T10:00:00.000Z') });
    // One answer for the first show and one for each of the four steps below.
    for (let load = 0; load < 5; load += 1) answerMonth();
    await renderHistory();
    await monthShown();

    expect(nextDisabled()).toBe(true);
    // Pressed while disabled: the first label noted after it must still be March, and the five
    // ranges below leave no room for a request for April.
    fireEvent.press(screen.getByTestId('month-next'));
    const visits: string[] = [label()];
    for (const step of ['month-previous', 'month-previous', 'month-previous', 'month-next']) {
      fireEvent.press(screen.getByTestId(step));
      await monthShown();
      visits.push(label());
    }

    expect(visits).toEqual(['March 2024', 'February 2024', 'January 2024', 'December 2023', 'January 2024']);
    expect(nextDisabled()).toBe(false);
    // January appears twice, since going back to a month already visited asks the server again.
    // Its start, 22:00 UTC on 31 December, is midnight of 1 January on the farm.
    expect(requestedRanges()).toEqual([
      ['2024-02-29T22:00:00.000Z', '2024-03-31T20:59:59.999Z'],
      ['2024-01-31T22:00:00.000Z', '2024-02-29T21:59:59.999Z'],
      ['2023-12-31T22:00:00.000Z', '2024-01-31T21:59:59.999Z'],
      ['2023-11-30T22:00:00.000Z', '2023-12-31T21:59:59.999Z'],
      ['2023-12-31T22:00:00.000Z', '2024-01-31T21:59:59.999Z'],
    ]);
    expect(monthTotal()).toEqual(['Total', '0m']);
    expect(screen.getByText('No time entries.')).toBeTruthy();
  });

  it('starts at the farm-zone month when the phone is still in the month before', async () => {
    // 22:30 UTC on 31 March is already 01:30 on 1 April on the farm.
    jest.useFakeTimers({ now: Date.parse('2024-03-31T22:30:00.000Z') });
    answerMonth();
    await renderHistory();
    await monthShown();

    expect(label()).toBe('April 2024');
    expect(nextDisabled()).toBe(true);
    expect(requestedRanges()).toEqual([['2024-03-31T21:00:00.000Z', '2024-04-30T20:59:59.999Z']]);
  });

  it('reads a month of 250 entries with three page requests, each sent after the one before answered', async () => {
    // Pages 1 and 2 hold 100 entries and page 3 holds 50. The ids start at 1000, 2000 and 3000 so
    // that no two are equal, and `i % 28` keeps the days between 1 and 28.
    const pages = [1, 2, 3].map((number) =>
      makePage(
        Array.from({ length: number < 3 ? 100 : 50 }, (_, i) =>
          makeEntry({ id: number * 1000 + i, started_at: march(1 + (i % 28), 8), stopped_at: march(1 + (i % 28), 8, 10) }),
        ),
        number,
        3,
      ),
    );
    let inFlight = 0;
    let mostAtOnce = 0;
    // Counts the requests being answered at the same moment. Each answer is held for 5 ms, so a
    // page asked for before the previous one came back would find `inFlight` at 1 and raise
    // `mostAtOnce` to 2.
    const slowPage = (body: unknown) => async () => {
      mostAtOnce = Math.max(mostAtOnce, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      return { body };
    };
    // The current month gets an empty answer of its own first, so that none of the three pages is
    // spent on the opening load.
    answerMonth();
    await renderHistory();
    await monthShown();
    fakeServer.answer('GET', '/time-entries', ...pages.map(slowPage));

    fireEvent.press(screen.getByTestId('month-previous'));
    await monthShown();

    expect(rangeRequests().slice(1).map(({ query }) => [query.page, query.per_page])).toEqual([
      ['1', '100'],
      ['2', '100'],
      ['3', '100'],
    ]);
    expect(mostAtOnce).toBe(1);
    // 250 entries of 10 minutes make 2500 minutes, that is 41h 40m; a lost page would take off at
    // least 500 minutes.
    expect(monthTotal()).toEqual(['Total', '41h 40m']);
  });

  it('keeps the month on screen and logs when its reload fails', async () => {
    answerMonth(makeEntry({ id: 5, started_at: march(4, 8), stopped_at: march(4, 9) }));
    await renderHistory();
    await monthShown();
    fakeServer.answer('GET', '/time-entries', { status: 500, body: { message: 'Server error' } });

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(warnings()).toHaveBeenCalledWith('Failed to load entries:', expect.objectContaining({ status: 500 })));

    expect(rangeRequests()).toHaveLength(2);
    expect(screen.getByTestId('entry-card-5')).toBeTruthy();
    expect(monthTotal()).toEqual(['Total', '1h']);
    expect(screen.queryByTestId('month-load-failed')).toBeNull();
  });

  it('never shows a month under another one\'s name when its load fails, and loads it on retry', async () => {
    jest.useFakeTimers({ now: Date.parse('2024-03-10T10:00:00.000Z') });
    answerMonth(makeEntry({ id: 5, started_at: march(4, 8), stopped_at: march(4, 9) }));
    await renderHistory();
    await monthShown();
    fakeServer.answer('GET', '/time-entries', 'no-answer');

    fireEvent.press(screen.getByTestId('month-previous'));
    await screen.findByTestId('month-load-failed');

    // The label has moved on to February, so nothing of March may remain under it. The total and
    // the empty text must be missing too: a failed load says nothing about the month, and 0m or
    // 'No time entries.' would claim that it is empty.
    expect(label()).toBe('February 2024');
    expect(screen.getByText("This month's entries could not be loaded.")).toBeTruthy();
    expect(screen.queryByTestId('entry-card-5')).toBeNull();
    expect(screen.queryByTestId('month-total')).toBeNull();
    expect(screen.queryByText('No time entries.')).toBeNull();
    expect(screen.getByTestId('month-known-offline')).toHaveTextContent('Offline · nothing loaded yet');

    // `new Date` counts months from zero, so month 1 is February; 08:00 to 10:00 gives the 2h
    // total below.
    answerMonth(makeEntry({ id: 6, started_at: new Date(2024, 1, 20, 8).toISOString(), stopped_at: new Date(2024, 1, 20, 10).toISOString() }));
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('entry-card-6');
    expect(requestedRanges().slice(1)).toEqual([
      ['2024-01-31T22:00:00.000Z', '2024-02-29T21:59:59.999Z'],
      ['2024-01-31T22:00:00.000Z', '2024-02-29T21:59:59.999Z'],
    ]);
    expect(monthTotal()).toEqual(['Total', '2h']);
    expect(screen.queryByTestId('month-load-failed')).toBeNull();
    expect(screen.queryByTestId('month-known-offline')).toBeNull();
  });
});

describe('HistoryScreen without a network', () => {
  const known = makeEntry({ id: 31, started_at: march(4, 8), stopped_at: march(4, 10) });
  const later = makeEntry({ id: 32, started_at: march(9, 8), stopped_at: march(9, 9) });
  const manual = makeManualEntry({ started_at: march(10, 7), stopped_at: march(10, 8) });

  /** A run that saw March, then a new run of the app with a manual entry waiting in the outbox. */
  async function openAgainWithoutNetwork(monthAnswer: Answer | (() => Promise<Answer>)) {
    jest.useFakeTimers({ now: Date.parse('2024-03-10T10:00:00.000Z') });
    answerMonth(known);
    await renderHistory();
    await screen.findByTestId('entry-card-31');
    screen.unmount();
    await startAgainFromKeptAnswers();

    // The user is set before the submit, and the submit comes before the second render, so the
    // entry is already waiting when the screen opens.
    outbox.setUser(OUTBOX_WORKER_ID);
    // A standing answer, so the entry stays unsent however many times the outbox tries.
    fakeServer.answerEvery('POST', '/time-entries', 'no-answer');
    await outbox.submit({ operation: 'entry.create', payload: manual });
    fakeServer.answer('GET', '/time-entries', monthAnswer);
    await renderHistory();
  }

  it('opens on the month the device last knew, with the waiting entry and since when it is known', async () => {
    await openAgainWithoutNetwork('no-answer');

    // Known since the first run's answer.
    const knownSince = formatDateTime(Date.parse('2024-03-10T10:00:00.000Z'));
    expect(await screen.findByTestId('month-known-offline')).toHaveTextContent(`Offline · as of ${knownSince}`);
    expect(screen.getByTestId('entry-card-31')).toBeTruthy();
    // Still the two hours of entry 31: the waiting hour of 10 March is shown as a record but not
    // added to the total.
    expect(monthTotal()).toEqual(['Total', '2h']);
    expect(screen.getAllByTestId(/^waiting-record-/)).toHaveLength(1);
    expect(screen.queryByTestId('month-load-failed')).toBeNull();
    expect(warnings()).toHaveBeenCalledWith('Failed to load entries:', expect.objectContaining({ message: 'GET /time-entries: no answer' }));

    // Back online, the tab in view asks again and shows the fresh month.
    answerMonth(known, later);
    await act(async () => returnNetwork());
    expect(await screen.findByTestId('entry-card-32')).toBeTruthy();
    expect(screen.queryByTestId('month-known-offline')).toBeNull();
    expect(monthTotal()).toEqual(['Total', '3h']);
  });

  it('shows the known month while its fresh answer is on the way', async () => {
    const held = deferred<Answer>();
    await openAgainWithoutNetwork(() => held.promise);

    expect(await screen.findByTestId('entry-card-31')).toBeTruthy();
    // With a known month to show, the busy indicator stays away and the list itself carries the
    // busy state.
    expect(screen.queryByTestId('month-busy')).toBeNull();
    expect(screen.getByTestId('month-list').props.accessibilityState).toEqual({ busy: true });
    // The fresh answer holds entry 32 alone, so entry 31 must go: the answer replaces the known
    // month and is not merged into it.
    await act(async () => held.resolve({ body: makePage([later]) }));
    await waitFor(() => expect(screen.queryByTestId('entry-card-31')).toBeNull());
    expect(screen.getByTestId('entry-card-32')).toBeTruthy();
  });
});

describe('HistoryScreen visits', () => {
  const finished = makeEntry({ id: 11, started_at: march(4, 8), stopped_at: march(4, 10) });
  const running = makeEntry({ id: 12, started_at: march(5, 8), stopped_at: null });
  const shownMonth = (requests: RecordedRequest[]) => new Set(requests.map(({ query }) => query.from));

  it('opens a finished entry for correction, and coming back reloads the shown month once', async () => {
    // Four answers for three expected loads, so that one reload too many would be answered
    // normally and show in the count.
    for (let load = 0; load < 4; load += 1) answerMonth(finished, running);
    await renderHistory();
    await monthShown();
    fireEvent.press(screen.getByTestId('month-previous'));
    await monthShown();

    // Entry 12 is still running, and pressing its card must not open the form.
    await userEvent.press(screen.getByTestId('entry-card-12'));
    expect(screen.queryByText('editing 12')).toBeNull();
    await userEvent.press(screen.getByTestId('entry-card-11'));
    expect(await screen.findByText('editing 11')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ entry: finished });
    expect(rangeRequests()).toHaveLength(2);

    await act(async () => navigationRef.goBack());
    await monthShown();
    // Leaves 50 ms for a second reload to turn up before the count is taken.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(rangeRequests()).toHaveLength(3);
    // Requests two and three must share one start, that of the previous month, so the return
    // doesn't fall back to the current month.
    expect(shownMonth(rangeRequests().slice(1))).toEqual(new Set([rangeRequests()[1].query.from]));
    expect(screen.getByTestId('entry-card-11')).toBeTruthy();
  });

  it('reloads on a return from another tab and on a pull, keeping the list on screen meanwhile', async () => {
    for (let load = 0; load < 2; load += 1) answerMonth(finished);
    await renderHistory();
    await monthShown();

    await act(async () => navigationRef.navigate('Main', { screen: 'Home' }));
    expect(rangeRequests()).toHaveLength(1);
    await act(async () => navigationRef.navigate('Main', { screen: 'History' }));
    await waitFor(() => expect(rangeRequests()).toHaveLength(2));

    const pulled = deferred<Answer>();
    fakeServer.answer('GET', '/time-entries', () => pulled.promise);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(rangeRequests()).toHaveLength(3));
    expect(screen.queryByTestId('month-busy')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByTestId('entry-card-11')).toBeTruthy();

    await act(async () => pulled.resolve({ body: makePage([finished, running]) }));
    await screen.findByTestId('entry-card-12');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(shownMonth(rangeRequests()).size).toBe(1);
  });

  it('keeps the list itself, scrolled where it was, while the month reloads after an entry was open', async () => {
    answerMonth(finished, running);
    await renderHistory();
    await monthShown();
    // Kept for comparison by identity: a list mounted anew would be another element and would have
    // lost its scroll position.
    const list = screen.getByTestId('month-list');
    await userEvent.press(screen.getByTestId('entry-card-11'));
    await screen.findByText('editing 11');

    const reload = deferred<Answer>();
    fakeServer.answer('GET', '/time-entries', () => reload.promise);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(rangeRequests()).toHaveLength(2));

    // The same list element, not one drawn anew at the top after a busy indicator.
    expect(screen.queryByTestId('month-busy')).toBeNull();
    expect(screen.getByTestId('month-list')).toBe(list);
    expect(screen.getByTestId('month-list').props.accessibilityState).toEqual({ busy: true });
    await act(async () => reload.resolve({ body: makePage([finished]) }));
    await waitFor(() => expect(screen.queryByTestId('entry-card-12')).toBeNull());
    expect(screen.getByTestId('month-list')).toBe(list);
    expect(screen.getByTestId('month-list').props.accessibilityState).toEqual({ busy: false });
  });
});

describe('HistoryScreen corrections not yet sent', () => {
  it("marks the corrected entry's own card until the correction is sent, and no other", async () => {
    jest.useFakeTimers({ now: Date.parse('2024-03-10T10:00:00.000Z') });
    const corrected = makeEntry({ id: 21, started_at: march(4, 8), stopped_at: march(4, 10) });
    const other = makeEntry({ id: 22, started_at: march(4, 11), stopped_at: march(4, 12) });
    outbox.setUser(OUTBOX_WORKER_ID);
    fakeServer.answerEvery('PUT', '/time-entries/21', 'no-answer');
    await outbox.submit({ operation: 'entry.correct', chain: 'entry:21', payload: { entryId: 21, changes: { description: 'Kraav' } } });
    answerMonth(corrected, other);
    await renderHistory();
    await monthShown();

    // The mark sits inside the card of entry 21. Entry 22 has none, and the correction doesn't
    // appear as a waiting record of its own.
    expect(within(screen.getByTestId('entry-card-21')).getByText('⏳ Not sent yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('entry-waiting-22')).toBeNull();
    expect(screen.queryByTestId(/^waiting-record-/)).toBeNull();

    // This one answer goes before the standing 'no-answer', so the flush can send the correction
    // and the mark goes away.
    fakeServer.answer('PUT', '/time-entries/21', { body: { ...corrected, description: 'Kraav' } });
    await act(() => outbox.flush());
    expect(screen.queryByTestId('entry-waiting-21')).toBeNull();
  });
});
