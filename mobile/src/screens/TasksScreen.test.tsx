/*
 * Runs the tasks screen inside real navigation, the real timer provider and the undo provider,
 * with only the server, the alert and the opening of links replaced. Most tests render through one
 * helper, press a button on a card, and then check three things: what the screen shows, which
 * route is current and what was sent to the server. Answers held back by a deferred promise let a
 * test look at the screen while a request is under way. The outbox is the app's own, so the tests
 * also check that it ends up empty.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';
import { deferred, fakeServer, type Answer } from '../../test/fakeServer';
import { openUrl } from '../../test/fakes/linking';
import { makeActivity, makeEntry, makeField, makeMachineSummary, makeTask } from '../../test/records';
import { answerTimerLoad, givenSignedIn, makeUser, renderInProviders, tabViewSettled } from '../../test/render';
import type { Task } from '../api/tasks';
import type { TimeEntry } from '../api/timeEntries';
import { TimerProvider } from '../context/TimerContext';
import { UndoProvider } from '../components/UndoBar';
import { outbox } from '../outbox';
import type { RootStackParamList, TabParamList } from '../navigation/types';
import { colors } from '../theme';
import { TasksScreen } from './TasksScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Lets the tests navigate and read the current route from outside the component tree.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Stands in for both tabs. The tests read only route names and parameters, so what a tab draws
 * does not matter.
 */
const TimerStandIn = () => <Text>timer</Text>;
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={TimerStandIn} />
      <Tab.Screen name="Timer" component={TimerStandIn} />
    </Tab.Navigator>
  );
}

/** The tasks screen opened over the tabs, as Home opens it, inside the real timer controller. */
async function renderTasksScreen(tasks: Answer, user = makeUser(), activeEntry: TimeEntry | null = null) {
  // The user and the answers must be in place before rendering, because the providers ask for them
  // as soon as they mount.
  givenSignedIn(user);
  answerTimerLoad({ activeEntry });
  fakeServer.answer('GET', '/tasks', tasks);
  await renderInProviders(
    <TimerProvider>
      <UndoProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="Main" component={Tabs} />
            <Stack.Screen name="Tasks" component={TasksScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </UndoProvider>
    </TimerProvider>,
  );
  // The timer's own load has to be asked for first; otherwise a press on start could come before
  // the screen knows that a timer is running.
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(1));
  await tabViewSettled();
  // Tasks is pushed on top of Main, which gives the start tests a stack to go back through.
  await act(async () => navigationRef.navigate('Tasks'));
  // Ends once loading is over, whether it succeeded or failed, so the test of a failed load can
  // use this helper too.
  await waitFor(() => expect(screen.queryByTestId('tasks-loading')).toBeNull());
}

/** The routes of the stack, each with its tabs' routes where it has some. */
function stackRoutes() {
  // A route has nested state only once its own navigator has run, hence the fallbacks. Main with
  // its two tabs reads ['Main', 'Home', 'Timer'].
  return (navigationRef.getRootState()?.routes ?? []).map((route) => [route.name, ...(route.state?.routes?.map((tab) => tab.name) ?? [])]);
}

/**
 * Limits a search to one card, as cards share their button texts and a search of the whole screen
 * could find several.
 */
const card = (id: number) => within(screen.getByTestId(`task-card-${id}`));
/**
 * The bodies in the order sent, so a test can check the sequence of status changes as well as
 * their number.
 */
const statusBodies = (id: number) => fakeServer.requestsTo('PUT', `/tasks/${id}/status`).map((request) => request.body);

/**
 * The alert is replaced by a spy that does nothing. Tests read its arguments and press its buttons
 * by calling their handlers, and restoring it after each test keeps the calls of one test out of
 * the next.
 */
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('a task card', () => {
  // Fills in each optional line of a card. Its due date lies so far back that it is overdue
  // whatever day the test runs.
  const urgent = makeTask({
    id: 1,
    title: 'Pritsida raps',
    priority: 'urgent',
    due_date: '2000-03-09T12:00:00Z',
    activity_id: 3,
    activity: makeActivity({ id: 3, name: 'Pritsmine' }),
    machine: makeMachineSummary({ id: 9, name: 'Amazone UX 5201' }),
    field: makeField({ id: 5, name: 'Suur-Nurme', area_hectares: 12.5, latitude: 58.4, longitude: 26.8 }),
    description: 'Enne vihma.',
  });
  // The counterpart: due in the year 2999, already in progress and with a field whose area is
  // unknown.
  const plain = makeTask({
    id: 2,
    title: 'Aia parandus',
    status: 'in_progress',
    due_date: '2999-12-31T12:00:00Z',
    field: makeField({ id: 6, name: 'Vana karjamaa', area_hectares: null, latitude: 0, longitude: 26.7 }),
  });

  it('shows each line under its condition, an overdue date in the danger colour', async () => {
    await renderTasksScreen({ body: [urgent, plain] });

    expect(screen.getByTestId('task-priority-1')).toHaveStyle({ backgroundColor: colors.danger });
    // The area of 12.5 is shown with two decimals, as 12.50 ha.
    for (const line of ['Pritsida raps', 'Pritsmine', '🚜 Amazone UX 5201', '📍 Suur-Nurme – 12.50 ha', 'Enne vihma.']) {
      expect(card(1).getByText(line)).toBeOnTheScreen();
    }
    expect(card(1).getByText('Tähtaeg: 09.03')).toHaveStyle({ color: colors.danger });
    expect(card(1).getByText('▶ Alusta tööd')).toBeOnTheScreen();
    expect(card(1).getByText('✓ Märgi tehtuks')).toBeOnTheScreen();

    expect(screen.getByTestId('task-priority-2')).toHaveStyle({ backgroundColor: '#d1d5db' });
    // Without an area the line ends at the field's name, with no dash and no unit.
    expect(card(2).getByText('📍 Vana karjamaa')).toBeOnTheScreen();
    expect(card(2).getByText('Tähtaeg: 31.12')).not.toHaveStyle({ color: colors.danger });
    // Work already in progress is not offered a start button.
    expect(card(2).queryByText('▶ Alusta tööd')).toBeNull();
    expect(screen.queryByTestId('task-navigate-2')).toBeNull();
    // Work under way comes first.
    expect(screen.getAllByTestId(/^task-card-/).map((item) => item.props.testID)).toEqual(['task-card-2', 'task-card-1']);
  });

  it('opens directions to the field, or says the maps failed to open', async () => {
    await renderTasksScreen({ body: [urgent] });
    fireEvent.press(screen.getByTestId('task-navigate-1'));
    // The destination is latitude first, then longitude.
    expect(openUrl).toHaveBeenLastCalledWith('https://maps.test/maps/dir/?api=1&destination=58.4,26.8');

    // Only the next opening fails, so the same button is seen first working and then reporting the
    // failure.
    openUrl.mockRejectedValueOnce(new Error('no handler'));
    fireEvent.press(screen.getByTestId('task-navigate-1'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Viga', 'Maps failed to open.'));
  });
});

describe('start work', () => {
  // A function and not a constant, so each test gets a task of its own.
  const task = () =>
    makeTask({ id: 4, title: 'Korjata kivid', activity_id: 2, field: makeField({ id: 5, name: 'Kirikupõld' }) });
  const running = () => makeEntry({ id: 12 });

  it('goes back to the one timer tab with the task\'s values, leaving the status to the start of its work', async () => {
    await renderTasksScreen({ body: [task()] });

    fireEvent.press(screen.getByTestId('task-start-4'));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Timer'));
    await tabViewSettled();
    // The strict comparison also refuses extra parameters. The task's title becomes the
    // description, and its id goes along so that the timer knows which task the work belongs to.
    expect(navigationRef.getCurrentRoute()?.params).toStrictEqual({
      prefillActivityId: 2,
      prefillDescription: 'Korjata kivid',
      prefillFieldId: 5,
      prefillTaskId: 4,
    });
    // Tasks has left the stack and there is a single Main: the screen went back to the existing
    // tabs and did not push a second set.
    expect(stackRoutes()).toEqual([['Main', 'Home', 'Timer']]);
    // Opening the timer sends no status, since the person may still leave without starting the
    // work.
    expect(statusBodies(4)).toEqual([]);
  });

  it('with a timer running asks first, and leaving it changes nothing', async () => {
    await renderTasksScreen({ body: [task()] }, makeUser(), running());

    fireEvent.press(screen.getByTestId('task-start-4'));

    // The arguments of the first alert are its title, its message and its buttons, in that order.
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['Taimer töötab', 'Kas lõpetada käimasolev töö ja alustada seda ülesannet?']);
    expect(buttons.map((button: AlertButton) => button.text)).toEqual(['Jäta käima', 'Lõpeta ja alusta']);
    // The optional call is needed because a button that changes nothing may come without a
    // handler.
    await act(async () => buttons[0].onPress?.());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Tasks');
    expect(fakeServer.requestsTo('POST', '/time-entries/12/stop')).toEqual([]);
    expect(statusBodies(4)).toEqual([]);
  });

  it('with a timer running stops it on the second choice, then opens the timer prefilled', async () => {
    await renderTasksScreen({ body: [task()] }, makeUser(), running());
    fireEvent.press(screen.getByTestId('task-start-4'));
    // Holds the server's answer back, so the screen can be examined between the request to stop
    // and its end.
    const stop = deferred<Answer>();
    fakeServer.answer('POST', '/time-entries/12/stop', () => stop.promise);

    // The first alert's third argument is its buttons, and the second of those stops the running
    // timer and starts the task.
    act(() => alertSpy.mock.calls[0][2][1].onPress());
    // Both buttons of the card show the dots while the stop is under way, hence two matches.
    await waitFor(() => expect(card(4).getAllByText('...')).toHaveLength(2));
    // The timer must not open before the old entry has stopped.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Tasks');

    // Only this answer, an entry with a stop time, lets the screen move on.
    await act(async () => stop.resolve({ body: { ...running(), stopped_at: new Date().toISOString() } }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Timer'));
    await tabViewSettled();
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ prefillDescription: 'Korjata kivid', prefillTaskId: 4 });
    expect(stackRoutes()).toEqual([['Main', 'Home', 'Timer']]);
    expect(statusBodies(4)).toEqual([]);
  });
});

describe('mark done', () => {
  it('removes the task; the last one leaves the empty state', async () => {
    await renderTasksScreen({ body: [makeTask({ id: 7 })] });
    fakeServer.answer('PUT', '/tasks/7/status', { body: makeTask({ id: 7, status: 'done' }) });

    fireEvent.press(screen.getByTestId('task-done-7'));
    await waitFor(() => expect(screen.getByText('Ülesandeid pole')).toBeOnTheScreen());
    expect(screen.getByText('Kõik tööd on tehtud!')).toBeOnTheScreen();
    // A change sent at once carries the status alone; compare the late one further down, which
    // also carries times.
    expect(statusBodies(7)).toEqual([{ status: 'done' }]);
  });
});

describe('undo of mark done', () => {
  it('puts the task back as it was, and the server takes its status back', async () => {
    await renderTasksScreen({ body: [makeTask({ id: 7, title: 'Kivid' }), makeTask({ id: 8, status: 'in_progress' })] });
    // The first answer is for the done, the second for the undo that follows it.
    fakeServer.answer('PUT', '/tasks/8/status', { body: makeTask({ id: 8, status: 'done' }), }, { body: makeTask({ id: 8, status: 'in_progress' }) });

    fireEvent.press(screen.getByTestId('task-done-8'));
    await waitFor(() => expect(screen.queryByTestId('task-card-8')).toBeNull());
    expect(screen.getByTestId('undo-bar')).toHaveTextContent(/^Ülesanne tehtud/);
    fireEvent.press(screen.getByText('Võta tagasi'));

    await waitFor(() => expect(screen.getByTestId('task-card-8')).toBeOnTheScreen());
    // The undo sends the status the task had before, in_progress, and not a fixed starting status.
    expect(statusBodies(8)).toEqual([{ status: 'done' }, { status: 'in_progress' }]);
    // No row is left, so nothing about this task can be sent later.
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('while the done still waits on the phone, it is never sent', async () => {
    await renderTasksScreen({ body: [makeTask({ id: 7 })] });
    // Every try goes unanswered, the outbox's own retries included, however slow the machine.
    fakeServer.answerEvery('PUT', '/tasks/7/status', 'no-answer');

    fireEvent.press(screen.getByTestId('task-done-7'));
    // The card goes even though the server has not answered, because the change is already held by
    // the outbox.
    await waitFor(() => expect(screen.queryByTestId('task-card-7')).toBeNull());
    // Counted here and not written as a number, because the outbox may have tried more than once
    // by now.
    const triesBeforeUndo = statusBodies(7).length;
    fireEvent.press(screen.getByText('Võta tagasi'));
    await waitFor(() => expect(screen.getByTestId('task-card-7')).toBeOnTheScreen());
    // Forces a sending round. If the undo had left the change in the outbox, it would go out now
    // and the count would rise.
    await act(() => outbox.flush());

    // Nothing goes after the undo, neither the done again nor a revert of it.
    expect(statusBodies(7)).toHaveLength(triesBeforeUndo);
    // A revert would carry another status, so this shows that each try made was the original one.
    expect(statusBodies(7).every((body) => (body as { status: string }).status === 'done')).toBe(true);
    expect(outbox.snapshot().rows).toEqual([]);
  });
});

describe('a failed status change', () => {
  it('of mark done shows the fixed alert and changes nothing', async () => {
    await renderTasksScreen({ body: [makeTask({ id: 3 })] });
    // Unlike silence, a 422 is a definite refusal, so the change is not kept for later. The
    // server's own words are not shown either; the alert has a fixed text.
    fakeServer.answer('PUT', '/tasks/3/status', { status: 422, body: { message: 'Ei saa.' } });

    fireEvent.press(screen.getByTestId('task-done-3'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Viga', 'Status update failed.'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Tasks');
    // Both buttons work again, so the person can try once more.
    expect(card(3).getByText('▶ Alusta tööd')).toBeEnabled();
    expect(card(3).getByText('✓ Märgi tehtuks')).toBeEnabled();
  });
});

describe('two status changes at once', () => {
  it('mark only the one started last, and the first to end clears the mark', async () => {
    const tasks: Task[] = [makeTask({ id: 1 }), makeTask({ id: 2 })];
    await renderTasksScreen({ body: tasks });
    // Two separate promises let the test decide the order in which the requests end.
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    fakeServer.answer('PUT', '/tasks/1/status', () => first.promise);
    fakeServer.answer('PUT', '/tasks/2/status', () => second.promise);

    fireEvent.press(screen.getByTestId('task-done-1'));
    fireEvent.press(screen.getByTestId('task-done-2'));
    // The mark belongs to a single task at a time, so the second press moves it from card 1 to
    // card 2.
    await waitFor(() => expect(card(2).getAllByText('...')).toHaveLength(2));
    expect(card(1).queryByText('...')).toBeNull();

    // Ends the first request while the second is still open. Card 1 goes, and the mark on card 2
    // goes with it although its own answer has not come. The empty body shows that removing a card
    // does not depend on what the answer holds.
    await act(async () => first.resolve({ body: {} }));
    expect(screen.queryByTestId('task-card-1')).toBeNull();
    expect(card(2).queryByText('...')).toBeNull();

    await act(async () => second.resolve({ body: {} }));
    expect(screen.getByText('Ülesandeid pole')).toBeOnTheScreen();
  });
});

describe('a status change not yet on the server', () => {
  it("marks its task until it is sent, the other tasks unmarked", async () => {
    // Made here and passed on to the render, so the outbox and the signed-in person share one id.
    const user = makeUser();
    // The outbox has to know whose changes it holds before one is submitted.
    outbox.setUser(user.id);
    fakeServer.answerEvery('PUT', '/tasks/4/status', 'no-answer');
    // With no answer from the server the change stays in the outbox, so it is already waiting when
    // the screen opens.
    await outbox.submit({ operation: 'task.status', chain: 'task:4', payload: { taskId: 4, status: 'in_progress' } });
    await renderTasksScreen({ body: [makeTask({ id: 4, status: 'in_progress' }), makeTask({ id: 5 })] }, user);

    expect(card(4).getByText('⏳ Veel saatmata')).toBeOnTheScreen();
    expect(screen.queryByTestId('task-waiting-5')).toBeNull();

    // From now on the server answers, and the flush below can deliver the waiting change.
    fakeServer.answer('PUT', '/tasks/4/status', { body: makeTask({ id: 4, status: 'in_progress' }) });
    await act(() => outbox.flush());
    expect(screen.queryByTestId('task-waiting-4')).toBeNull();
    // Takes the last body, as unanswered tries came before it. A change that waited also tells
    // when it was made and when it was sent, so the two moments can be told apart.
    expect(statusBodies(4).at(-1)).toEqual({ status: 'in_progress', recorded_at: expect.any(String), sent_at: expect.any(String) });
  });
});

describe('loading', () => {
  it('logs a failed first load and says nothing is known yet, never that all work is done', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The body is an object where a list is expected, so the load fails although the server
    // answered.
    await renderTasksScreen({ body: { tasks: [] } });
    // An empty list after a failed load must not look like an empty list from the server, which
    // would tell the person that no work is left.
    expect(screen.getByTestId('tasks-known-offline')).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');
    expect(screen.queryByText('Kõik tööd on tehtud!')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to load tasks:', expect.any(Error));
    warn.mockRestore();
  });
});
