import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeServer } from '../../test/fakeServer';
import { givenSignedIn, makeUser, pass, renderApp } from '../../test/render';

// A first screen that fails while drawing, until the test lets it work.
const mockFailure = { next: null as Error | null };
jest.mock('../screens/HomeScreen', () => ({
  HomeScreen: () => {
    if (mockFailure.next) throw mockFailure.next;
    return <MockHomeWorks />;
  },
}));

function MockHomeWorks() {
  return <Text>home works</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  mockFailure.next = null;
});

describe('the app’s error boundary', () => {
  it('shows the failure view instead of an empty app, logs the failure, and reloads the app from the start', async () => {
    mockFailure.next = new Error('cannot read .map of null');
    givenSignedIn(makeUser());
    await renderApp();

    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('Midagi läks valesti')).toBeTruthy();
    expect(screen.getByText('Rakendus ei suutnud seda vaadet näidata. Laadi see uuesti.')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledWith('Unexpected failure while drawing:', mockFailure.next, expect.any(String));

    mockFailure.next = null;
    fakeServer.answer('GET', '/me', { body: makeUser() });
    fireEvent.press(screen.getByRole('button', { name: 'Laadi uuesti' }));

    expect(await screen.findByText('home works')).toBeTruthy();
    await pass(100);
    expect(screen.queryByTestId('error-view')).toBeNull();
    // The session is checked anew: the whole tree below the root was built again.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/me')).toHaveLength(2));
  });
});
