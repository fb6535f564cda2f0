/*
 * Drives the timer screen as a worker would, through presses, typing and tab changes, with the
 * real timer controller and navigation and a fake server behind them. A test sets the server's
 * answers first, then renders, acts, and checks both what is drawn and which requests went out.
 * The groups cover the idle form, a prefill that arrives in the route parameters, a running entry
 * and a machine with overdue service. Answers must be in place before the step that asks for them,
 * because the screen loads when it is created and again when its tab gains focus.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, ScrollView, Text } from 'react-native';
import { deferred, fakeServer } from '../../test/fakeServer';
import { answerTimerLoad, renderInProviders, tabViewSettled } from '../../test/render';
import type { TabParamList } from '../navigation/types';
import { TimerProvider } from '../context/TimerContext';
import { UndoProvider } from '../components/UndoBar';
import { MachineDefaultIcon, TractorIcon } from '../icons';
import * as positionService from '../platform/location';
import type { PermissionAnswer } from '../platform/location';
import { makeActivity, makeEntry, makeField, makeMachine } from '../../test/records';
import { TimerScreen } from './TimerScreen';

type Prefill = TabParamList['Timer'];

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Typed by the tabs although the container's root is the stack. The tests navigate by tab name,
 * and the current route it reports is the innermost focused one, so it yields the Timer tab's own
 * parameters.
 */
const navigationRef = createNavigationContainerRef<TabParamList>();
/**
 * This changes the type and nothing else; the module's functions must already be mocks for calls
 * such as `mockResolvedValueOnce` to work.
 */
const service = jest.mocked(positionService);

/**
 * The first activity alone has a description, so its text also serves several tests as the sign
 * that the list has been drawn.
 */
const activities = [
  makeActivity({ id: 1, name: 'Kultiveerimine', description: 'Mullaharimine' }),
  makeActivity({ id: 2, name: 'Remont' }),
];
/**
 * An area of 0 and an unknown area are different cases: 0 must still be written out, as "0 ha".
 */
const fields = [makeField({ id: 5, name: 'Kirikupõld', area_hectares: 0 }), makeField({ id: 6, name: 'Jõe äär', area_hectares: null })];
/**
 * The two types lead to different icons in the picker: the tractor for "Traktor", the default icon
 * for the machine without a type.
 */
const machines = [makeMachine({ id: 9, name: 'Valtra T234', type: 'Traktor' }), makeMachine({ id: 10, name: 'Haagis', type: null })];
const catalogue = { activities, fields, machines };

function Home() {
  return <Text>home</Text>;
}
function ManualEntry() {
  return <Text>manual entry form</Text>;
}

interface TabsOptions {
  initial?: keyof TabParamList;
  tabBar?: (props: BottomTabBarProps) => ReactNode;
}

function Tabs({ initial = 'Timer', tabBar }: TabsOptions) {
  return (
    <Tab.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }} tabBar={tabBar}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Timer" component={TimerScreen} />
    </Tab.Navigator>
  );
}

/** The tabs inside the real controller, catalogue and navigation. A first visit loads twice at once: the controller and the screen's focus share one request. */
async function renderTimerScreen(options: TabsOptions = {}) {
  // The container is built here, not by the helper's navigation option, because the manual entry
  // needs a stack around the tabs.
  await renderInProviders(
    <TimerProvider>
      <UndoProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main">{() => <Tabs {...options} />}</Stack.Screen>
            <Stack.Screen name="ManualEntry" component={ManualEntry} />
          </Stack.Navigator>
        </NavigationContainer>
      </UndoProvider>
    </TimerProvider>,
  );
  await tabViewSettled();
}

const timerParams = () => navigationRef.getCurrentRoute()?.params;
const activityRow = (id: number) => screen.getByTestId(`timer-activity-${id}`);
/**
 * Comparing with true makes a row that has no checked state count as unchecked instead of
 * undefined.
 */
const isChecked = (id: number) => activityRow(id).props.accessibilityState?.checked === true;
const startButton = () => screen.getByTestId('timer-start');
/**
 * Reads the requests afresh on each call, so it can be used before and after a press in the same
 * test.
 */
const startBodies = () => fakeServer.requestsTo('POST', '/time-entries/start').map((request) => request.body);

/** Opens the timer tab from Home with a task's parameters, as the tasks screen does. */
async function openTimerFromHome(prefill: Prefill) {
  // Tabs are mounted when first visited by default, so starting on Home means that Timer mounts
  // with the prefill already in its parameters.
  await renderTimerScreen({ initial: 'Home' });
  await act(async () => navigationRef.navigate('Timer', prefill));
  await tabViewSettled();
}

async function visitHomeAndBack() {
  // Set before leaving, because the load goes out as soon as Timer gains focus again.
  answerTimerLoad(catalogue);
  await act(async () => navigationRef.navigate('Home'));
  await act(async () => navigationRef.navigate('Timer'));
  await tabViewSettled();
}

let alert: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so call counts start from zero
  // in each test.
  jest.clearAllMocks();
  // Keeps native dialogs from opening and records the calls, so a test can check that an alert was
  // or was not shown.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
});

describe('TimerScreen idle', () => {
  it('draws the form only with its lists, so the note never jumps down as the activities arrive', async () => {
    // The activities are held back while the other three answers are ready, which leaves the
    // screen with part of its lists.
    const slowActivities = deferred<{ body: unknown }>();
    fakeServer.answer('GET', '/activities', () => slowActivities.promise);
    fakeServer.answer('GET', '/fields', { body: fields });
    fakeServer.answer('GET', '/machines', { body: machines });
    fakeServer.answer('GET', '/time-entries/active', { body: { active_entry: null } });
    await renderTimerScreen();

    expect(screen.getByRole('header', { name: 'Taimer' })).toBeTruthy();
    // The whole form waits for the activities: a note drawn now would be pushed down when their
    // rows appear above it.
    expect(screen.queryByTestId('timer-note')).toBeNull();
    // Start stays put in its footer below the form, disabled until an activity is chosen.
    expect(startButton()).toBeDisabled();

    await act(async () => slowActivities.resolve({ body: activities }));
    expect(await screen.findByTestId('timer-note')).toBeTruthy();
    expect(activityRow(1)).toBeTruthy();
    expect(startButton()).toBeDisabled();
  });

  it('lists the activities in order and keeps start disabled until one is chosen', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();

    expect(await screen.findByText('Mullaharimine')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['Kultiveerimine', 'Remont']);
    expect(startButton()).toBeDisabled();

    fireEvent.press(activityRow(2));
    // The second press shows that a row works as a radio button, not as a switch: pressing the
    // chosen one keeps it chosen.
    fireEvent.press(activityRow(2));
    expect(isChecked(2)).toBe(true);
    expect(isChecked(1)).toBe(false);
    expect(startButton()).toBeEnabled();
  });

  it('shows no selectors without fields and machines, and nothing to start without activities', async () => {
    answerTimerLoad();
    await renderTimerScreen();
    // The absences below would also hold before loading began, so the test first waits for the
    // request. The count of one also shows that the controller and the screen did not ask
    // separately.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(1));

    expect(screen.queryByTestId('timer-field-picker')).toBeNull();
    expect(screen.queryByTestId('timer-machine-picker')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(startButton()).toBeDisabled();
  });

  it('starts with the chosen activity, field, machine and trimmed note, then empties the form', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();
    fireEvent.press(await screen.findByTestId('timer-activity-1'));

    fireEvent.press(screen.getByTestId('timer-field-picker'));
    expect(screen.getByText('0 ha')).toBeTruthy();
    fireEvent.press(screen.getByText('Kirikupõld'));
    expect(screen.getByTestId('timer-field-picker')).toHaveTextContent(/Kirikupõld/);

    fireEvent.press(screen.getByTestId('timer-machine-picker'));
    fireEvent.press(screen.getByText('Valtra T234'));
    // Blanks on both sides, to show that the request carries the trimmed text.
    fireEvent.changeText(screen.getByTestId('timer-note'), '  Põhjaots  ');

    // The card drawn ahead for these choices stays out of sight until the server answers.
    expect(screen.queryByTestId('timer-stop')).toBeNull();
    expect(screen.queryByText('TÖÖTAB')).toBeNull();

    // Once running, the card shows the entry from this answer, so the place and note checked below
    // must be part of it.
    const started = makeEntry({ id: 40, activity: activities[0], description: 'Põhjaots', start_location_name: 'Tartu, Eesti' });
    fakeServer.answer('POST', '/time-entries/start', { body: started });
    fireEvent.press(startButton());

    expect(await screen.findByTestId('timer-stop')).toBeTruthy();
    expect(screen.getByTestId('timer-place')).toHaveTextContent('📍 Tartu, Eesti');
    expect(screen.getByText('Põhjaots')).toBeTruthy();
    expect(screen.queryByTestId('timer-start')).toBeNull();
    // Compares the whole list, so a second request or an additional field in the body would fail.
    // The client_id is checked by its shape, 36 characters of hex digits and dashes, rather than
    // by value.
    expect(startBodies()).toEqual([
      {
        activity_id: 1,
        description: 'Põhjaots',
        latitude: 58.377625,
        longitude: 26.729006,
        location_name: 'Tartu, Eesti',
        field_id: 5,
        machine_id: 9,
        client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);

    fakeServer.answer('POST', '/time-entries/40/stop', { body: {} });
    fireEvent.press(screen.getByTestId('timer-stop'));
    // The running card hides the form, so its emptied state can be seen after the stop. Start is
    // disabled again because the activity was cleared along with the note and the field.
    expect(await screen.findByTestId('timer-start')).toBeDisabled();
    expect(screen.getByTestId('timer-note').props.value).toBe('');
    expect(screen.getByTestId('timer-field-picker')).toHaveTextContent(/Vali põld/);
  });

  it('offers to take a stop back, and its undo lets the server\'s entry run again', async () => {
    const running = makeEntry({ id: 40, activity: activities[0], started_at: new Date(Date.now() - 60_000).toISOString() });
    answerTimerLoad({ ...catalogue, activeEntry: running });
    await renderTimerScreen();
    // Both answers are set before the first press, since the undo asks for the reopen as soon as
    // it is pressed.
    fakeServer.answer('POST', '/time-entries/40/stop', { body: { ...running, stopped_at: new Date().toISOString() } });
    fakeServer.answer('POST', '/time-entries/40/reopen', { body: running });

    fireEvent.press(await screen.findByTestId('timer-stop'));
    await screen.findByTestId('timer-start');
    expect(screen.getByTestId('undo-bar')).toHaveTextContent(/^Taimer peatatud/);
    fireEvent.press(screen.getByText('Võta tagasi'));

    expect(await screen.findByTestId('timer-stop')).toBeTruthy();
    // The same entry, 40, is reopened by one request; no new start is needed to get the running
    // card back.
    expect(fakeServer.requestsTo('POST', '/time-entries/40/reopen')).toHaveLength(1);
    expect(screen.queryByTestId('undo-bar')).toBeNull();
  });

  it('places a start and a stop where the finger landed on the button, not where it was lifted', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();
    fireEvent.press(await screen.findByTestId('timer-activity-1'));
    const landed = { latitude: 58.1, longitude: 26.1 };
    let phoneAt = landed;
    // Reads `phoneAt` when called, not when set up, so the answer depends on the moment at which
    // the screen asks for the position.
    service.getCurrentPosition.mockImplementation(async () => phoneAt);
    // The phone moves while the finger is down: a press is held 130 ms.
    const pressWhileMoving = async (button: ReturnType<typeof screen.getByTestId>) => {
      phoneAt = landed;
      // The move comes 40 ms into the 130 ms press: a position taken as the finger lands is 58.1,
      // 26.1, while one taken at the release would be 59.9, 24.9.
      const moving = setTimeout(() => (phoneAt = { latitude: 59.9, longitude: 24.9 }), 40);
      await userEvent.press(button);
      // Stops a move that has not happened yet from changing the position after the press.
      clearTimeout(moving);
    };

    fakeServer.answer('POST', '/time-entries/start', { body: makeEntry({ id: 40, activity: activities[0] }) });
    await pressWhileMoving(startButton());
    fakeServer.answer('POST', '/time-entries/40/stop', { body: {} });
    await pressWhileMoving(await screen.findByTestId('timer-stop'));
    await screen.findByTestId('timer-start');

    expect(startBodies()).toEqual([expect.objectContaining(landed)]);
    expect(fakeServer.requestsTo('POST', '/time-entries/40/stop').map((request) => request.body)).toEqual([
      expect.objectContaining(landed),
    ]);
    // Two presses, two readings: the position taken at touch is used for the request, with no
    // further reading at release.
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('sends a note of blanks as null and clears the form when the permission is refused', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();
    // Refuses one request for the permission; the second start in this test gets the mock's usual
    // answer.
    service.requestPermission.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    fireEvent.press(await screen.findByTestId('timer-activity-2'));
    fireEvent.changeText(screen.getByTestId('timer-note'), '   ');

    await act(async () => fireEvent.press(startButton()));

    expect(alert).toHaveBeenCalledWith('Asukoha luba vajalik', expect.any(String));
    // A refused permission ends the start before anything is sent, and the form is emptied all the
    // same.
    expect(startBodies()).toEqual([]);
    expect(isChecked(2)).toBe(false);

    // The activity and note have to be entered again because the refusal cleared them.
    fireEvent.press(activityRow(2));
    fireEvent.changeText(screen.getByTestId('timer-note'), '   ');
    fakeServer.answer('POST', '/time-entries/start', { body: makeEntry() });
    fireEvent.press(startButton());
    await screen.findByTestId('timer-stop');
    // A note of three blanks is trimmed to nothing and goes out as null, not as an empty string. A
    // field or machine that was not chosen is null too, so the keys are still present in the body.
    expect(startBodies()).toEqual([expect.objectContaining({ activity_id: 2, description: null, field_id: null, machine_id: null })]);
  });

  it('shows a start that cannot reach the server as running at once, with its activity', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();
    fireEvent.press(await screen.findByTestId('timer-activity-2'));
    // A 503 is treated as a server out of reach, not as a refusal, so the start counts and the
    // running card appears.
    fakeServer.answer('POST', '/time-entries/start', { status: 503 });

    fireEvent.press(startButton());

    expect(await screen.findByTestId('timer-stop')).toBeOnTheScreen();
    // The server sent no entry here, so the activity's name has to come from what the phone
    // already holds.
    expect(screen.getByText('Remont')).toBeOnTheScreen();
  });

  it('keeps the form after a refused start and lets the user try again', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();
    fireEvent.press(await screen.findByTestId('timer-activity-1'));
    fireEvent.changeText(screen.getByTestId('timer-note'), 'Kraav');
    // A 422 is a refusal, unlike the 503 above: nothing starts, and the choices stay so that the
    // user can try again.
    fakeServer.answer('POST', '/time-entries/start', { status: 422, body: { message: 'Tegevus puudub' } });

    fireEvent.press(startButton());

    await waitFor(() => expect(startButton()).toBeEnabled());
    expect(isChecked(1)).toBe(true);
    expect(screen.getByTestId('timer-note').props.value).toBe('Kraav');
    // The screen raises no native alert for a refused start.
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the location banner only once the permission is known to be refused', async () => {
    const permission = deferred<PermissionAnswer>();
    // Holds back the first reading of the permission, to keep the screen in the state where the
    // answer is not known yet.
    service.getPermission.mockReturnValueOnce(permission.promise);
    answerTimerLoad(catalogue);
    await renderTimerScreen();

    await screen.findByText('Mullaharimine');
    // Unknown must not count as refused, or the banner would flash up for users who have granted
    // the permission.
    expect(screen.queryByTestId('timer-location-banner')).toBeNull();
    permission.resolve({ granted: false, canAskAgain: true });
    // Pressing the banner asks for the permission, and the banner goes away once that is granted.
    fireEvent.press(await screen.findByTestId('timer-location-banner'));
    await waitFor(() => expect(screen.queryByTestId('timer-location-banner')).toBeNull());
    expect(service.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('keeps a choice that a refresh dropped from the lists: empty text, plain marker, and the old id is sent', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();
    fireEvent.press(await screen.findByTestId('timer-activity-1'));
    fireEvent.press(screen.getByTestId('timer-field-picker'));
    fireEvent.press(screen.getByText('Kirikupõld'));
    fireEvent.press(screen.getByTestId('timer-machine-picker'));
    fireEvent.press(screen.getByText('Valtra T234'));
    expect(within(screen.getByTestId('timer-machine-picker')).UNSAFE_getByType(TractorIcon)).toBeTruthy();

    // The next load lacks field 5 and machine 9, the two that were just chosen.
    answerTimerLoad({ activities, fields: [fields[1]], machines: [machines[1]] });
    await act(async () => navigationRef.navigate('Home'));
    await act(async () => navigationRef.navigate('Timer'));

    // A string is matched against the whole text, so the arrow alone proves that neither the old
    // name nor the placeholder is shown.
    await waitFor(() => expect(screen.getByTestId('timer-field-picker')).toHaveTextContent('▾'));
    expect(screen.getByTestId('timer-machine-picker')).toHaveTextContent('▾');
    // The icon follows the type of the machine found in the list; with the machine gone, the
    // default icon takes the tractor's place.
    expect(within(screen.getByTestId('timer-machine-picker')).UNSAFE_getByType(MachineDefaultIcon)).toBeTruthy();

    fakeServer.answer('POST', '/time-entries/start', { body: makeEntry() });
    fireEvent.press(startButton());
    await screen.findByTestId('timer-stop');
    // The form holds ids, not records, so the choice outlives its list entry and is sent
    // unchanged.
    expect(startBodies()).toEqual([expect.objectContaining({ field_id: 5, machine_id: 9 })]);
  });

  it('scrolls the form to its end 300 ms after the note gains focus', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();
    await screen.findByTestId('timer-activity-1');
    const scrollToEnd = jest.mocked(screen.UNSAFE_getByType(ScrollView).instance.scrollToEnd);

    // Switched on after the screen has loaded, so that loading runs on real time and the focus
    // timer alone is stepped by hand.
    jest.useFakeTimers();
    try {
      fireEvent(screen.getByTestId('timer-note'), 'focus');
      // Checks both sides of the limit: nothing at 299 ms, one scroll at 300 ms.
      act(() => jest.advanceTimersByTime(299));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('offline, says what it shows: nothing loaded yet, then the lists the phone last knew and since when', async () => {
    const unreachable = () => {
      // These are the four requests of one load; all of them have to fail for the screen to count
      // as offline here.
      for (const path of ['/activities', '/fields', '/machines', '/time-entries/active']) fakeServer.answer('GET', path, 'no-answer');
    };
    const line = () => screen.queryByTestId('timer-known-offline');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    unreachable();
    await renderTimerScreen();
    // With nothing ever loaded there is no time to name, so the line says that no data has been
    // loaded.
    expect(line()).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');

    // One answered visit gives the phone lists to fall back on and removes the offline line.
    await visitHomeAndBack();
    expect(await screen.findByText('Mullaharimine')).toBeTruthy();
    expect(line()).toBeNull();

    unreachable();
    await act(async () => navigationRef.navigate('Home'));
    await act(async () => navigationRef.navigate('Timer'));
    await tabViewSettled();
    // The time depends on when the test runs, so its form is checked and not its value.
    expect(line()).toHaveTextContent(/^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    // The failed load must not empty the lists: the rows from the answered visit are still there.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['Kultiveerimine', 'Remont']);
  });

  it('opens the manual entry', async () => {
    answerTimerLoad(catalogue);
    await renderTimerScreen();

    fireEvent.press(await screen.findByText('✏️ Lisa käsitsi'));
    expect(await screen.findByText('manual entry form')).toBeTruthy();
  });
});

describe('TimerScreen prefill from a task', () => {
  it('selects the activity and machine and fills the note once, then clears the parameters', async () => {
    // Two sets of answers: one for the load at creation, while Home is showing, and one for the
    // first visit to Timer.
    answerTimerLoad(catalogue);
    answerTimerLoad(catalogue);
    await openTimerFromHome({ prefillActivityId: 2, prefillDescription: 'Vaheta filtrid', prefillMachineId: 9 });

    await waitFor(() => expect(isChecked(2)).toBe(true));
    expect(screen.getByTestId('timer-note').props.value).toBe('Vaheta filtrid');
    expect(screen.getByTestId('timer-machine-picker')).toHaveTextContent(/Valtra T234/);
    // The prefill names no field, so the picker keeps its placeholder.
    expect(screen.getByTestId('timer-field-picker')).toHaveTextContent(/Vali põld/);
    // The parameters stay with the route between visits. Left in place, they could fill the form
    // again on the next visit and overwrite the user's own choice.
    expect(timerParams()).toEqual({});

    // Picks a different activity from the prefilled one. If the prefill were applied again on
    // return, activity 2 would be checked instead of 1.
    fireEvent.press(activityRow(1));
    await visitHomeAndBack();
    expect(isChecked(1)).toBe(true);
    // Created, first visit, second visit: clearing the parameters loads nothing more.
    expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(3);
  });

  it('takes a machine alone', async () => {
    answerTimerLoad(catalogue);
    answerTimerLoad(catalogue);
    await openTimerFromHome({ prefillMachineId: 10 });

    await waitFor(() => expect(screen.getByTestId('timer-machine-picker')).toHaveTextContent(/Haagis/));
    // A machine by itself selects no activity, so the user still has to choose one before
    // starting.
    expect(screen.getAllByRole('radio').some((row) => row.props.accessibilityState?.checked)).toBe(false);
    expect(timerParams()).toEqual({});
  });

  it('keeps a prefill that comes while an entry runs in the form for when it stops', async () => {
    const running = makeEntry({ id: 3 });
    answerTimerLoad({ ...catalogue, activeEntry: running });
    await renderTimerScreen();
    await screen.findByTestId('timer-stop');

    answerTimerLoad({ ...catalogue, activeEntry: running });
    await act(async () => navigationRef.navigate('Home'));
    await act(async () =>
      navigationRef.navigate('Timer', { prefillActivityId: 2, prefillDescription: 'Vaheta filtrid', prefillFieldId: 5 }),
    );
    // The parameters are cleared at once, though the running card hides the form. The values must
    // therefore already be in the form's state, or they would be lost before the stop.
    expect(timerParams()).toEqual({});

    fakeServer.answer('POST', '/time-entries/3/stop', { body: { ...running, stopped_at: new Date().toISOString() } });
    fireEvent.press(screen.getByTestId('timer-stop'));
    expect(await screen.findByTestId('timer-start')).toBeTruthy();
    // Stopping an entry leaves the form as it is. It is the start that empties it, so the waiting
    // prefill appears here.
    expect(isChecked(2)).toBe(true);
    expect(screen.getByTestId('timer-note').props.value).toBe('Vaheta filtrid');
    expect(screen.getByTestId('timer-field-picker')).toHaveTextContent(/Kirikupõld/);
  });

  it('moves the task on only when its work starts, and a later start moves nothing', async () => {
    answerTimerLoad(catalogue);
    answerTimerLoad(catalogue);
    await openTimerFromHome({ prefillActivityId: 2, prefillDescription: 'Vaheta filtrid', prefillTaskId: 4 });
    await waitFor(() => expect(isChecked(2)).toBe(true));
    // Opening the timer from a task changes nothing on the server, since the worker may still
    // leave without starting.
    expect(fakeServer.requestsTo('PUT', '/tasks/4/status')).toEqual([]);

    fakeServer.answer('POST', '/time-entries/start', { status: 201, body: makeEntry({ id: 8, activity_id: 2 }) });
    fakeServer.answer('PUT', '/tasks/4/status', { body: {} });
    fireEvent.press(screen.getByTestId('timer-start'));
    await screen.findByTestId('timer-stop');
    // Waits, because the status change is a request of its own and may go out after the running
    // card is drawn.
    await waitFor(() => expect(fakeServer.requestsTo('PUT', '/tasks/4/status').map((request) => request.body)).toEqual([{ status: 'in_progress' }]));

    fakeServer.answer('POST', '/time-entries/8/stop', { body: makeEntry({ id: 8, stopped_at: new Date().toISOString() }) });
    fireEvent.press(screen.getByTestId('timer-stop'));
    await screen.findByTestId('timer-start');
    fakeServer.answer('POST', '/time-entries/start', { status: 201, body: makeEntry({ id: 9 }) });
    // The first start emptied the form, so an activity must be chosen again before Start can be
    // pressed.
    fireEvent.press(activityRow(1));
    fireEvent.press(screen.getByTestId('timer-start'));
    await screen.findByTestId('timer-stop');
    // Still the one request from the first start: the task id is used up by that start and does
    // not cling to later work.
    expect(fakeServer.requestsTo('PUT', '/tasks/4/status')).toHaveLength(1);
  });
});

describe('TimerScreen running', () => {
  it('shows the entry with its activity, field, machine and note, and no form', async () => {
    const running = makeEntry({
      activity: activities[1],
      field: fields[0],
      machine: machines[0],
      description: 'Hüdraulika leke',
      start_location_name: 'Tartu mnt, Tallinn, Eesti',
    });
    answerTimerLoad({ ...catalogue, activeEntry: running });
    await renderTimerScreen();

    // Searching inside the card keeps the same words elsewhere on the screen from satisfying the
    // checks.
    const card = within(await screen.findByTestId('timer-running'));
    for (const text of ['TÖÖTAB', 'Remont', 'Kirikupõld', 'Valtra T234', 'Hüdraulika leke', '📍 Tartu mnt, Tallinn, Eesti', '■ Lõpeta']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('timer-start')).toBeNull();
    expect(screen.queryByTestId('timer-location-banner')).toBeNull();
  });

  // The rows follow the order of preference. A place name wins even when a latitude is there; an
  // empty name falls back to coordinates, where 58.37762512 becomes 58.3776 and 26.72 becomes
  // 26.7200; without a name or latitude the text says that GPS was not available.
  it.each([
    ['the place name', { start_location_name: 'Tartu, Eesti', start_latitude: 58.1 }, '📍 Tartu, Eesti'],
    ['coordinates to four decimals', { start_location_name: '', start_latitude: 58.37762512, start_longitude: 26.72 }, '📍 58.3776, 26.7200'],
    ['that GPS was not available', { start_location_name: null, start_latitude: null }, '📍 GPS pole saadaval'],
  ])('places the entry by %s', async (_case, place, expected) => {
    const running = makeEntry(place);
    answerTimerLoad({ activeEntry: running });
    await renderTimerScreen();

    expect(await screen.findByTestId('timer-place')).toHaveTextContent(expected);
  });

  it('keeps the entry running after a refused stop', async () => {
    const running = makeEntry({ id: 12 });
    answerTimerLoad({ activeEntry: running });
    await renderTimerScreen();
    fakeServer.answer('POST', '/time-entries/12/stop', { status: 422, body: { message: 'Lõpp enne algust' } });

    fireEvent.press(await screen.findByTestId('timer-stop'));

    // The button is enabled again once the refusal has been handled, which makes the checks below
    // meaningful.
    await waitFor(() => expect(screen.getByTestId('timer-stop')).toBeEnabled());
    // A refused stop is not sent a second time, and the entry stays on the screen as running.
    expect(fakeServer.requestsTo('POST', '/time-entries/12/stop')).toHaveLength(1);
    expect(screen.queryByTestId('timer-start')).toBeNull();
  });

  it('shows the entry stopped when the stop cannot reach the server', async () => {
    answerTimerLoad({ activeEntry: makeEntry({ id: 12 }) });
    await renderTimerScreen();
    // No answer is not a refusal: the stop counts on the phone at once, and the form comes back
    // without the server.
    fakeServer.answer('POST', '/time-entries/12/stop', 'no-answer');

    fireEvent.press(await screen.findByTestId('timer-stop'));

    expect(await screen.findByTestId('timer-start')).toBeOnTheScreen();
  });
});

describe('TimerScreen with a machine whose service is overdue', () => {
  const overdue = makeMachine({ id: 11, name: 'Case Puma', service_due: { status: 'overdue', name: 'Õli ja filter' } });
  // Service that is merely due soon is the counter-case: choosing this machine must show no
  // warning.
  const soon = makeMachine({ id: 12, name: 'Claas Arion', service_due: { status: 'soon', name: 'Ülevaatus' } });

  it('warns in one line when it is chosen and while it runs, and starts all the same', async () => {
    answerTimerLoad({ activities, fields, machines: [overdue, soon] });
    await renderTimerScreen();
    fireEvent.press(await screen.findByTestId('timer-activity-1'));
    fireEvent.press(screen.getByTestId('timer-machine-picker'));
    fireEvent.press(screen.getByText('Claas Arion'));
    expect(screen.queryByTestId('timer-machine-warning')).toBeNull();

    fireEvent.press(screen.getByTestId('timer-machine-picker'));
    fireEvent.press(screen.getByText('Case Puma'));
    expect(screen.getByTestId('timer-machine-warning')).toHaveTextContent('⚠️ Case Puma: hooldus on üle tähtaja (Õli ja filter)');
    // Held to one line, so a long machine or service name cannot push the form down.
    expect(screen.getByTestId('timer-machine-warning')).toHaveProp('numberOfLines', 1);
    // The warning informs and does not block: Start stays enabled with the overdue machine chosen.
    expect(startButton()).toBeEnabled();

    // The machine inside this entry carries no service data, so the warning on the running card
    // has to come from the loaded machine list, where machine 11 is overdue.
    const started = makeEntry({ id: 41, activity: activities[0], machine_id: 11, machine: { id: 11, name: 'Case Puma', type: 'Traktor', category: null } });
    fakeServer.answer('POST', '/time-entries/start', { body: started });
    fireEvent.press(startButton());
    expect(await screen.findByTestId('timer-stop')).toBeTruthy();
    expect(startBodies()).toEqual([expect.objectContaining({ machine_id: 11 })]);
    expect(screen.getByTestId('timer-service-warning')).toHaveTextContent('⚠️ Case Puma: hooldus on üle tähtaja (Õli ja filter)');
  });
});
