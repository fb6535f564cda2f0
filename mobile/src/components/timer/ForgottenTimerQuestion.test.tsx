/*
 * Tests the question put to a worker whose timer has run past the farm's limit, along with the
 * phone notices planned around it. Each rendered case goes through `openApp`, which fills the
 * storage and the fake server and then mounts the question inside the timer provider. The clock
 * starts 26 hours after the entry did, so a limit of 12 hours has passed and one of 30 is still
 * four hours away.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeServer } from '../../../test/fakeServer';
import { scheduledOnce } from '../../../test/fakes/notifications';
import { storedValues } from '../../../test/fakes/secureStore';
import { recordWarnings } from '../../../test/monthView';
import { answerTimerLoad, pass, renderInProviders } from '../../../test/render';
import { makeEntry } from '../../../test/records';
import { TimerProvider } from '../../context/TimerContext';
import { reads } from '../../queries/keys';
import { queryClient } from '../../queries/queryClient';
import { ForgottenTimerQuestion, stopAtClock } from './ForgottenTimerQuestion';

// Friday 3 May 2024, 07:00 on the phone's clock; the app opens on Saturday at 09:00.
const started = new Date(2024, 4, 3, 7, 0).toISOString();
/**
 * Built anew on each call; the null stop time is what makes the entry a running one.
 */
const running = () => makeEntry({ id: 41, started_at: started, stopped_at: null });

/**
 * Storage and server answers are set before rendering, because the providers may read them as soon
 * as they mount. A test that needs other stored values must set them before calling this.
 */
async function openApp(limitHours: number | 'no-answer', entry = running()) {
  storedValues.set('user_language', 'en');
  storedValues.set('notif_evening_time', '17:30');
  fakeServer.answer('GET', '/farm/forgotten-timer', limitHours === 'no-answer' ? 'no-answer' : { body: { hours: limitHours } });
  answerTimerLoad({ activeEntry: entry });
  await renderInProviders(
    <TimerProvider>
      <Text>home</Text>
      <ForgottenTimerQuestion />
    </TimerProvider>,
  );
  // Waits until the limit has been asked for once, so a test doesn't go on before that request is
  // made.
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/farm/forgotten-timer')).toHaveLength(1));
}

recordWarnings();
// With `advanceTimers` the faked clock still moves along with real time, so the waiting helpers
// don't hang. Dates here are built from local parts, so 09:00 is local time in whatever zone the
// tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 4, 9, 0), advanceTimers: true }));

describe('ForgottenTimerQuestion', () => {
  // Only the hour and minute of the picked clock count; its January date is ignored. 17:30 is
  // after the 07:00 start and stays on 3 May, while 02:15 is before it and falls on 4 May.
  it.each([
    ['a clock time later that day', new Date(2024, 0, 1, 17, 30), new Date(2024, 4, 3, 17, 30)],
    ['a clock time before the start, on the next day', new Date(2024, 0, 1, 2, 15), new Date(2024, 4, 4, 2, 15)],
  ])('stops at %s', (_case, clock, stop) => {
    expect(stopAtClock(started, clock)).toEqual(stop);
  });

  it('asks about a timer past the farm’s limit, and stops it at the evening reminder’s time as a correction', async () => {
    await openApp(12);
    expect(await screen.findByTestId('forgotten-timer')).toHaveTextContent(/Still working\? The timer has run since 07:00\?/);

    fireEvent.press(screen.getByTestId('forgotten-timer-stopped'));
    expect(await screen.findByTestId('forgotten-timer-stop')).toHaveTextContent('I stopped at 17:30');
    // The answers for the save and for the reload after it must be in place before the press that
    // sets both off.
    fakeServer.answer('PUT', '/time-entries/41', { body: { ...running(), stopped_at: new Date(2024, 4, 3, 17, 30).toISOString() } });
    answerTimerLoad();
    fireEvent.press(screen.getByTestId('forgotten-timer-save'));

    await waitFor(() => expect(screen.queryByTestId('forgotten-timer')).toBeNull());
    // The correction sends the stop time alone, leaving the entry's other fields out of the
    // request.
    expect(fakeServer.requestsTo('PUT', '/time-entries/41').map((request) => request.body)).toEqual([
      { stopped_at: new Date(2024, 4, 3, 17, 30).toISOString() },
    ]);
    // The controller learns the timer no longer runs.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(2));
  });

  it('shows a refused stop in place, and "Still working" closes it for this entry', async () => {
    await openApp(12);
    fireEvent.press(await screen.findByTestId('forgotten-timer-stopped'));
    await screen.findByTestId('forgotten-timer-stop');
    fakeServer.answer('PUT', '/time-entries/41', { status: 422, body: { message: 'An entry can be at most 24 hours long.' } });
    fireEvent.press(screen.getByTestId('forgotten-timer-save'));
    expect(await screen.findByText('An entry can be at most 24 hours long.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('forgotten-timer-still-working'));
    await waitFor(() => expect(screen.queryByTestId('forgotten-timer')).toBeNull());
  });

  it('stays silent within the farm’s limit, and has the phone ask when the limit comes', async () => {
    await openApp(30);
    // Friday 07:00 plus 30 hours is Saturday 13:00.
    await waitFor(() => expect(scheduledOnce.get('forgotten-timer')?.at).toEqual(new Date(2024, 4, 4, 13, 0)));
    expect(scheduledOnce.get('forgotten-timer')).toMatchObject({ title: 'Still working?', body: 'The timer has run since 07:00.' });
    // Leaves a late question time to appear; checked at once, its absence would prove little.
    await pass(50);
    expect(screen.queryByTestId('forgotten-timer')).toBeNull();
    // The evening reminder is off unless the worker turned it on.
    expect(scheduledOnce.has('evening-timer-running')).toBe(false);
  });

  it('without a network keeps the farm’s limit the device last knew, not the default', async () => {
    // Seeds the cache before the app opens. With 30 hours kept, the notice falls at 13:00 and no
    // question shows; any limit under 26 hours would bring the question up instead.
    queryClient.setQueryData(reads.forgottenTimerHours.key, 30);
    await openApp('no-answer');
    await waitFor(() => expect(scheduledOnce.get('forgotten-timer')?.at).toEqual(new Date(2024, 4, 4, 13, 0)));
    await pass(50);
    expect(screen.queryByTestId('forgotten-timer')).toBeNull();
  });

  it('with the evening reminder on, has its hour say that the timer still runs', async () => {
    storedValues.set('notif_evening_enabled', 'true');
    await openApp(30);
    // Friday's 17:30 has already gone by, so the notice is planned for Saturday's.
    await waitFor(() => expect(scheduledOnce.get('evening-timer-running')?.at).toEqual(new Date(2024, 4, 4, 17, 30)));
    expect(scheduledOnce.get('evening-timer-running')).toMatchObject({ title: 'The timer is still running', body: 'It has run since 07:00.' });
  });

  it('has no notice waiting once the limit has passed', async () => {
    // Plants a notice beforehand, so the last check proves that it was removed and not merely
    // never planned.
    scheduledOnce.set('forgotten-timer', { id: 'forgotten-timer', title: '', body: '', sound: true, at: new Date(), channelId: 'default' });
    await openApp(12);
    await screen.findByTestId('forgotten-timer');
    expect(scheduledOnce.has('forgotten-timer')).toBe(false);
  });
});
