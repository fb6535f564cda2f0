import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Farm, User } from '../src/api/auth';
import type { Activity, Field, Machine } from '../src/api/catalog';
import type { TimeEntry } from '../src/api/timeEntries';
import App from '../src/app/App';
import { SaveConfirmationHost } from '../src/components/feedback/SaveConfirmationHost';
// The catalogue starts when first imported, as it does with the signed-in part.
import '../src/i18n/i18n';
import { startLanguage } from '../src/i18n/texts';
import { AuthProvider, useAuth } from '../src/context/AuthContext';
import { outbox } from '../src/outbox';
import { useOutboxUser } from '../src/outbox/useOutboxUser';
import { SEARCH_DELAY_MS } from '../src/hooks/useSearchText';
import { fakeServer } from './fakeServer';
import { answerOpenMonths } from './monthView';
import { storedValues } from './fakes/secureStore';

let nextId = 1;

export function makeFarm(overrides: Partial<Farm> = {}): Farm {
  return { id: 1, name: 'Test Farm', time_zone: 'Europe/Tallinn', latitude: null, longitude: null, ...overrides };
}

export function makeUser(overrides: Partial<User> = {}): User {
  const id = nextId++;
  return {
    id,
    name: 'Mari Maasikas',
    email: `worker${id}@farm.test`,
    role: 'worker',
    features: null,
    farm: makeFarm(),
    ...overrides,
  };
}

/** A phone that signed in earlier: a stored token the server accepts for `user`. */
export function givenSignedIn(user: User = makeUser(), token = 'stored-token'): User {
  storedValues.set('auth_token', token);
  fakeServer.answer('GET', '/me', { body: user });
  givenEmptyFarm();
  return user;
}

/** The loads of the timer controller and the home dashboard, answered for a farm without records, as often as they load. */
export function givenEmptyFarm(): void {
  for (const path of ['/activities', '/fields', '/machines', '/tasks']) fakeServer.answerEvery('GET', path, { body: [] });
  fakeServer.answerEvery('GET', '/time-entries/active', { body: { active_entry: null } });
  fakeServer.answerEvery('GET', '/hours/monthly-summary', { body: { total_hours: 0, work_days: 0, avg_hours_per_day: 0 } });
  fakeServer.answerEvery('GET', '/weather', { body: { icon: 'cloud', temp: null, wind: 0, humidity: 0 } });
  answerOpenMonths();
  fakeServer.answerEvery('GET', '/farm/forgotten-timer', { body: { hours: 12 } });
}

interface TimerData {
  activities?: Activity[];
  fields?: Field[];
  machines?: Machine[];
  activeEntry?: TimeEntry | null;
}

/** Queues the four answers of one load of the timer controller. */
export function answerTimerLoad({ activities = [], fields = [], machines = [], activeEntry = null }: TimerData = {}) {
  fakeServer.answer('GET', '/activities', { body: activities });
  fakeServer.answer('GET', '/fields', { body: fields });
  fakeServer.answer('GET', '/machines', { body: machines });
  fakeServer.answer('GET', '/time-entries/active', { body: { active_entry: activeEntry } });
}

/** Starts the whole app and waits until the start-up check has ended. */
export async function renderApp() {
  const result = render(<App />);
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  await waitFor(() => expect(screen.queryByTestId('app-busy')).toBeNull());
  await tabViewSettled();
  return result;
}

/** Holds its children back until the session check has ended, and binds the outbox to its user, as the shell does. */
function WhenSessionChecked({ children }: { children: ReactElement }) {
  const { isLoading, user } = useAuth();
  useOutboxUser(user?.id);
  return isLoading ? null : children;
}

interface ProviderOptions {
  navigation?: boolean;
  /** Lets the test navigate the container it asked for. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a container of any route list
  navigationRef?: NavigationContainerRefWithCurrent<any>;
}

/** Whom the outbox records for when a test renders a screen without a sign-in. */
export const OUTBOX_WORKER_ID = 1;

/**
 * Renders a piece of the app inside the real catalogue and session holder, and a
 * navigation container when it needs one. Resolves once the session check has ended.
 */
export async function renderInProviders(ui: ReactElement, { navigation = false, navigationRef }: ProviderOptions = {}) {
  await startLanguage();
  outbox.setUser(OUTBOX_WORKER_ID);
  const content = navigation ? <NavigationContainer ref={navigationRef}>{ui}</NavigationContainer> : ui;
  const result = render(
    <AuthProvider>
      <WhenSessionChecked>
        <>
          {content}
          <SaveConfirmationHost />
        </>
      </WhenSessionChecked>
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  return result;
}

/** The save confirmation on show, with its text, as a person reads it. */
export async function expectSaveConfirmation(text: string): Promise<void> {
  expect(await screen.findByTestId('save-confirmation')).toHaveTextContent(`✓ ${text}`);
}

/** Lets timers of the given length (and work nobody awaits) run, inside act. */
export async function pass(ms = 0): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** A bottom tab view settles 32 ms after each transition, its first included; lets that run inside act. */
export function tabViewSettled(): Promise<void> {
  return pass(50);
}

/** A search box asks again once typing has paused, and once after it first shows; lets that pause run inside act. */
export function searchSettled(): Promise<void> {
  return pass(SEARCH_DELAY_MS + 10);
}

/** A list batches a cell update for 50 ms after each change of its items or its head; lets that run inside act. */
export function listSettled(): Promise<void> {
  return pass(60);
}
