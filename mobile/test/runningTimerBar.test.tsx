/*
 * Checks, inside the whole signed-in app, the bar that shows a running timer on screens stacked
 * over the tabs. openApp decides through the active-entry answer whether a timer runs, and open
 * then moves to a stacked screen through navigationRef. The bar is looked up afresh at each check,
 * since it comes and goes with the route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../src/app/navigation/SignedInNavigator';
import { KeyboardAvoidingView } from 'react-native';
import { fakeServer } from './fakeServer';
import { makeActivity, makeEntry } from './records';
import { givenSignedIn, pass, renderApp } from './render';

// The bar is the subject: the timer screen's own loads and pickers stay out of it.
jest.mock('../src/screens/TimerScreen', () => ({ TimerScreen: () => null }));

const bar = () => screen.queryByTestId('running-timer-bar');

async function openApp(running: boolean) {
  givenSignedIn();
  // Started 125 seconds ago, so the clock reads 00:02:05 or slightly more; the patterns below
  // leave the last digit open for the time the test itself takes.
  const entry = makeEntry({ activity: makeActivity({ name: 'Künd' }), started_at: new Date(Date.now() - 125_000).toISOString() });
  fakeServer.answerEvery('GET', '/time-entries/active', { body: { active_entry: running ? entry : null } });
  await renderApp();
}

async function open(route: 'Feedback' | 'ManualEntry') {
  act(() => navigationRef.navigate(route));
  await pass(100);
}

describe('the running-timer bar', () => {
  it('shows on a stacked screen the activity and its running clock, and opens the Timer tab', async () => {
    await openApp(true);
    expect(bar()).toBeNull();

    await open('Feedback');
    expect(bar()).toHaveTextContent(/^Künd 00:02:0\d›$/);
    const shown = screen.getByTestId('running-timer-bar-clock').props.children as string;
    // Waits for the text to differ from the one just read, which proves that the clock ticks and
    // is not drawn once.
    await waitFor(() => expect(screen.getByTestId('running-timer-bar-clock')).not.toHaveTextContent(shown), { timeout: 2500 });
    expect(bar()).toHaveProp('accessibilityLabel', expect.stringMatching(/^Taimer töötab: Künd, 00:02:0\d\. Ava taimer$/));

    fireEvent.press(bar()!);
    await pass(100);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Timer');
    expect(bar()).toBeNull();
  });

  it('shows on a headerless form too, and the form keeps its fields above the keyboard counting the bar', async () => {
    await openApp(true);
    await open('ManualEntry');
    const keyboardOffset = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset as number;
    const before = keyboardOffset();
    // No real layout happens in a test, so the bar's height of 48 is handed over by the event.
    act(() => fireEvent(bar()!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 48 } } }));
    expect(keyboardOffset()).toBe(before + 48);
  });

  it('is not there when nothing runs', async () => {
    await openApp(false);
    await open('Feedback');
    // Proves that the stacked screen did open, without which the missing bar would mean nothing.
    expect(screen.getByTestId('feedback-message')).toBeOnTheScreen();
    expect(bar()).toBeNull();
  });
});
