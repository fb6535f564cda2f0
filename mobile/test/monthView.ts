import { screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeServer } from './fakeServer';
import { makeWorkMonth } from './records';

type Element = ReturnType<typeof screen.getByTestId>;

/** The texts drawn inside an element, in order. */
export function textsIn(element: Element): unknown[] {
  return within(element).UNSAFE_getAllByType(Text).map((text) => text.props.children);
}

/** Waits until the month view has drawn the month it loaded. */
export async function monthShown(): Promise<Element> {
  await waitFor(() => expect(screen.queryByTestId('month-busy')).toBeNull());
  return screen.findByTestId('month-label');
}

/**
 * Silences and records the log's warnings in each test of the file, and puts the
 * real timers back after each; returns the spy of the running test.
 */
export function recordWarnings(): () => jest.SpyInstance {
  let warn: jest.SpyInstance | undefined;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn?.mockRestore();
    jest.useRealTimers();
  });
  return () => {
    if (!warn) throw new Error('No test is running');
    return warn;
  };
}

/** Answers every month's state as open, own or a worker's, and the farm's month as empty, for tests about something else. */
export function answerOpenMonths(): void {
  fakeServer.answerEveryMatching('GET', /^\/months\/\d{4}-\d{2}\/workers$/, { body: [] });
  fakeServer.answerEveryMatching('GET', /^(\/workers\/\d+)?\/months\/\d{4}-\d{2}$/, (request) => ({
    body: makeWorkMonth({ month: request.path.slice(-7) }),
  }));
}
