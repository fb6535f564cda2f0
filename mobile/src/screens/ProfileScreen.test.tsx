/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import type { User } from '../api/auth';
import type { TimeEntry } from '../api/timeEntries';
import i18n from '../i18n/i18n';
import { fakeServer } from '../../test/fakeServer';
import { canScheduleReminders, cancelScheduled, getPermission, requestPermission, scheduledNotifications } from '../../test/fakes/notifications';
import { storedValues } from '../../test/fakes/secureStore';
import { makeEntry } from '../../test/records';
import { givenSignedIn, makeFarm, makeUser, pass, renderInProviders, tabViewSettled } from '../../test/render';
import { describeInPhoneZone, intlWallClock } from '../utils/__tests__/phoneZones';
import { badgeLetter, farmTitle, ProfileScreen } from './ProfileScreen';

/**
 * Real navigators are used because the screen depends on focus events and on navigating to a
 * sibling route.
 */
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
/**
 * Lets a test navigate and read the current route from outside the component tree.
 */
const navigationRef = createNavigationContainerRef();

/**
 * The tests need only a route to go to and come back from, so a line of text is enough.
 */
function Feedback() {
  return <Text>feedback form</Text>;
}

/**
 * Profile sits in a tab inside the stack, so opening Feedback takes the focus from it and going
 * back returns it.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  );
}

/**
 * The current page equals the last page, so the answer describes a complete, single-page list.
 */
function answerEntries(entries: TimeEntry[]) {
  fakeServer.answer('GET', '/time-entries', { body: { data: entries, current_page: 1, last_page: 1 } });
}

/**
 * Signs in and prepares the answers before drawing, because the requests start as soon as the
 * providers and screen mount. It returns once the figures have loaded and the tabs have settled,
 * so tests begin from a quiet screen.
 */
async function renderProfile({ user = makeUser(), entries = [] as TimeEntry[] } = {}) {
  givenSignedIn(user);
  // The session registers for push messages at start; only the screen's own asking counts.
  fakeServer.answerEvery('POST', '/push-token', { status: 204 });
  answerEntries(entries);
  await renderInProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="Feedback" component={Feedback} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.queryByTestId('profile-figures-busy')).toBeNull());
  await tabViewSettled();
  // Drops the calls recorded during start-up. mockClear keeps the configured answers, so a
  // permission granted before renderProfile still holds afterwards.
  getPermission.mockClear();
  requestPermission.mockClear();
}

/**
 * Gives the shown texts in the order hours, work days, average per day, which is the order of the
 * expected arrays below.
 */
const shownFigures = () => ['profile-hours', 'profile-work-days', 'profile-average'].map((id) => screen.getByTestId(id).props.children);
/**
 * Reminder settings are stored under keys beginning with "notif_"; this picks them out from other
 * stored values such as the token.
 */
const reminderKeys = () => [...storedValues.keys()].filter((key) => key.startsWith('notif_'));

/** An entry of this month on the phone's calendar, from and to the given wall-clock times. */
function entryOn(day: number, [fromHour, fromMinute, fromSecond = 0]: number[], until: number[] | null): TimeEntry {
  const now = new Date();
  // The Date constructor reads its parts in the phone's zone, and toISOString turns the result
  // into the UTC instant. Left-out seconds count as 0.
  const at = ([hour, minute, second = 0]: number[]) => new Date(now.getFullYear(), now.getMonth(), day, hour, minute, second).toISOString();
  // A null end is passed on as null, which makes a running entry.
  return makeEntry({ started_at: at([fromHour!, fromMinute!, fromSecond]), stopped_at: until && at(until) });
}

let alert: jest.SpyInstance;

beforeEach(() => {
  // Replaces the native dialog with a recorder, so tests can check both that it appeared and that
  // it did not.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(async () => {
  alert.mockRestore();
  // One test switches to Russian, while others compare Estonian texts, so the language is put back
  // after each test.
  await i18n.changeLanguage('et');
});

// One zone lies behind UTC and the other far ahead of it, so month or day limits taken in UTC
// would miss in opposite directions.
for (const zone of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
  describeInPhoneZone(zone, () => {
    it("asks for the phone-zone month's entries, first to last millisecond", async () => {
      await renderProfile();
      const [{ query }] = fakeServer.requestsTo('GET', '/time-entries');
      // The instants are turned back into wall-clock parts of the zone, so the check does not
      // depend on how the query writes its offsets.
      const now = intlWallClock(zone, Date.now());
      const from = intlWallClock(zone, Date.parse(query.from!));
      const to = intlWallClock(zone, Date.parse(query.to!));
      // Day 0 means the last day of the month before. The month here counts from 1 but Date.UTC
      // counts from 0, so February 2024 gives Date.UTC(2024, 2, 0), which is 29 February.
      const lastDay = new Date(Date.UTC(now.year, now.month, 0)).getUTCDate();
      expect(from).toEqual({ year: now.year, month: now.month, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
      expect(to).toEqual({ year: now.year, month: now.month, day: lastDay, hour: 23, minute: 59, second: 59, millisecond: 999 });
    });

    // Entries are built inside the test, once the phone is in the zone.
    it.each<[string, () => TimeEntry[], string[]]>([
      ['two stretches on the 3rd and a running entry', () => [entryOn(3, [8, 0], [12, 0]), entryOn(3, [13, 0], [17, 30]), entryOn(3, [18, 0], null)], ['8.5', '1', '8.5']],
      ['six entries of 59 min 59 s', () => [0, 1, 2, 3, 4, 5].map((hour) => entryOn(4, [8 + hour, 0], [8 + hour, 59, 59])), ['5.9', '1', '5.9']],
      ['entries either side of midnight', () => [entryOn(3, [23, 0], [23, 59]), entryOn(4, [0, 30], [1, 30])], ['2.0', '2', '1.0']],
      // 1.15 hours, whose binary form lies just below the half.
      ['one stretch of 1 h 9 min', () => [entryOn(5, [8, 0], [9, 9])], ['1.2', '1', '1.2']],
      ['no finished entry', () => [entryOn(3, [8, 0], null)], ['0.0', '0', '0.0']],
    ])('%s', async (_case, entries, figures) => {
      // Six entries of 59 min 59 s count as 6 × 59 = 354 whole minutes, or 5.9 hours; adding the
      // seconds first would show 6.0. Around midnight, 59 + 60 = 119 minutes show as 2.0 hours
      // over two days, averaging 1.0. Running entries add neither hours nor a work day.
      await renderProfile({ entries: entries() });
      expect(shownFigures()).toEqual(figures);
    });
  });
}

describe('ProfileScreen who', () => {
  it.each<[string | null | undefined, string]>([
    ['anna', 'A'],
    ['Õie', 'Õ'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('a user named %p has the badge %p', (name, letter) => {
    // Empty, null and undefined names all give the question mark, and a letter outside ASCII is
    // kept whole.
    expect(badgeLetter(name)).toBe(letter);
  });

  it.each<[Parameters<typeof farmTitle>[0], string]>([
    [makeFarm({ name: 'Kaasiku talu' }), 'Kaasiku talu'],
    [null, 'Pelmora'],
    [undefined, 'Pelmora'],
    [{ id: 1, name: null }, 'Pelmora'],
    [{ id: 1, name: '' }, ''],
  ])('the farm %p is named %p', (farm, title) => {
    // Only a missing farm or a null name falls back to the app's name; an empty name is shown as
    // it is.
    expect(farmTitle(farm)).toBe(title);
  });

  it('shows the user and farm, and keeps the figures when a later load fails', async () => {
    const user: User = makeUser({ name: 'anna', farm: null });
    await renderProfile({ user, entries: [entryOn(3, [8, 0], [12, 0])] });
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('anna');
    expect(screen.getByTestId('profile-farm')).toHaveTextContent('Pelmora');
    expect(shownFigures()).toEqual(['4.0', '1', '4.0']);

    // Records the expected warning and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Prepared before leaving the screen, since coming back to it loads the entries again.
    fakeServer.answer('GET', '/time-entries', { status: 500 });
    await act(async () => navigationRef.navigate('Feedback' as never));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('profile-figures-busy')).toBeNull());
    // The wording includes the "profile stats" label that the screen hands to its read.
    expect(warn).toHaveBeenCalledWith('Failed to load profile stats:', expect.anything());
    // The failed load must not replace the earlier four hours with zeros.
    expect(shownFigures()).toEqual(['4.0', '1', '4.0']);
    warn.mockRestore();
  });
});

describe('ProfileScreen reminders', () => {
  it('where reminders cannot be scheduled, says they are the phone app\'s and takes no switch presses', async () => {
    // Set before drawing, because the screen asks for this while it draws.
    canScheduleReminders.mockReturnValue(false);
    await renderProfile();

    expect(screen.getByTestId('profile-reminders-phone-only')).toHaveTextContent('Meeldetuletusi saab seada ainult telefoni rakenduses.');
    expect(screen.getByTestId('morning-switch')).toBeDisabled();
    expect(screen.getByTestId('evening-switch')).toBeDisabled();
  });

  it('a refused permission shows the alert, leaves the switch off and stores nothing', async () => {
    await renderProfile();
    // The handler waits for the permission answer before it acts, so the press is wrapped in an
    // async act.
    await act(async () => fireEvent.press(screen.getByTestId('morning-switch')));

    expect(requestPermission).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Luba teavitused', 'Teavituste saatmiseks peab olema luba antud seadete alt.');
    expect(screen.getByTestId('morning-switch')).not.toBeChecked();
    expect(screen.queryByTestId('morning-time')).toBeNull();
    // Neither the switch nor a time may be written when the permission is refused.
    expect(reminderKeys()).toEqual([]);
  });

  it('turning on with permission stores it, and a chosen time is shown, stored and scheduled', async () => {
    getPermission.mockResolvedValue('granted');
    await renderProfile();
    await act(async () => fireEvent.press(screen.getByTestId('evening-switch')));
    // Nothing was stored beforehand, so 18:00 comes from the default settings.
    expect(screen.getByTestId('evening-time')).toHaveTextContent(/18:00/);
    expect(storedValues.get('notif_evening_enabled')).toBe('true');

    fireEvent.press(screen.getByTestId('evening-time'));
    const picker = screen.getByTestId('evening-time-picker');
    expect([picker.props.value.getHours(), picker.props.value.getMinutes()]).toEqual([18, 0]);
    // Only the hour and minute of the answer matter: the date in 2024 is dropped, and 6:30 is
    // stored as "06:30".
    await act(async () => fireEvent(picker, 'answer', new Date(2024, 0, 1, 6, 30)));
    // Saving is not awaited by the screen, so the test gives it time before looking at the store
    // and the schedule.
    await pass();

    expect(screen.queryByTestId('evening-time-picker')).toBeNull();
    expect(screen.getByTestId('evening-time')).toHaveTextContent(/06:30/);
    expect(storedValues.get('notif_evening_time')).toBe('06:30');
    expect(scheduledNotifications.get('evening-summary')).toMatchObject({ hour: 6, minute: 30 });
    expect(alert).not.toHaveBeenCalled();
  });

  it('turning a switch off never asks, and a cancelled picker changes nothing', async () => {
    // Stored before drawing, because the screen loads its settings when it gains focus.
    storedValues.set('notif_morning_enabled', 'true');
    storedValues.set('notif_morning_time', '05:45');
    await renderProfile();
    expect(screen.getByTestId('morning-time')).toHaveTextContent(/05:45/);

    fireEvent.press(screen.getByTestId('morning-time'));
    // An undefined answer stands for a cancelled picker: it closes, and the stored time stays.
    fireEvent(screen.getByTestId('morning-time-picker'), 'answer', undefined);
    expect(screen.queryByTestId('morning-time-picker')).toBeNull();
    expect(storedValues.get('notif_morning_time')).toBe('05:45');

    expect(screen.getByTestId('morning-switch')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('morning-switch')));
    await pass();
    // The start-up calls were cleared in renderProfile, so any call seen here would come from the
    // switch itself.
    expect(getPermission).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(storedValues.get('notif_morning_enabled')).toBe('false');
    // Turning the switch off must also remove the notification already scheduled, not just store
    // "false".
    expect(cancelScheduled).toHaveBeenCalledWith('morning-reminder');
  });
});

describe('ProfileScreen language and support', () => {
  it('stores the chosen language, the current one too, and marks it', async () => {
    await renderProfile();
    expect(screen.getByTestId('language-et')).toHaveProp('accessibilityState', { checked: true });

    // Estonian is already in use, but pressing it must still write the choice to the store.
    await act(async () => fireEvent.press(screen.getByTestId('language-et')));
    expect(storedValues.get('user_language')).toBe('et');

    await act(async () => fireEvent.press(screen.getByTestId('language-ru')));
    expect(storedValues.get('user_language')).toBe('ru');
    expect(i18n.language).toBe('ru');
    expect(screen.getByTestId('language-ru')).toHaveProp('accessibilityState', { checked: true });
  });

  it('opens the feedback form and signs out at once', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-feedback'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feedback');
    // Going back loads the entries again, so another answer has to be ready first.
    answerEntries([]);
    await act(async () => navigationRef.goBack());

    fakeServer.answer('POST', '/logout', { status: 204 });
    await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));
    // Signing out finishes after the press, so the test waits until the token has left the store.
    await waitFor(() => expect(storedValues.has('auth_token')).toBe(false));
    expect(fakeServer.requestsTo('POST', '/logout')).toHaveLength(1);
    // In this setup no dialog may come between the press and the sign-out.
    expect(alert).not.toHaveBeenCalled();
  });
});
