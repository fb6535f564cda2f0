/*
 * Drives the rendered app through the ways a person gains or loses access: signing in, setting up
 * a farm, a refused token and the account actions in Profile. Tests queue the server's answers
 * before the press that needs them, since fakeServer fails a request it has no answer for. They
 * then check the screen, the recorded request bodies and the token in storedValues. A start link
 * comes from the mocked startAddress and is set before renderApp.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { apiClient } from '../src/api/client';
import { Alert } from 'react-native';
import { navigationRef } from '../src/app/navigation/SignedInNavigator';
import { setStoredLanguage } from '../src/i18n/texts';
import { fakeServer } from './fakeServer';
import { storedValues } from './fakes/secureStore';
import { expectSaveConfirmation, givenEmptyFarm, givenSignedIn, makeUser, pass, renderApp } from './render';

// By default the app finds no start link. A test supplies one with mockReturnValueOnce, which
// lasts for a single read.
jest.mock('../src/platform/startAddress', () => ({ readStartAddress: jest.fn(() => null), clearStartAddress: jest.fn() }));
const startAddress = jest.requireMock<{ readStartAddress: jest.Mock; clearStartAddress: jest.Mock }>('../src/platform/startAddress');

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back console.warn and the Alert.alert spies that single tests set up.
afterEach(() => jest.restoreAllMocks());

/**
 * Body of a successful sign-in or setup. Its token differs from the stored-token of a person who
 * was already signed in, so a test can tell which one is kept.
 */
const session = (user = makeUser()) => ({ body: { token: 'fresh-token', user, farm: user.farm } });

describe('first sign-in with a code', () => {
  it('sends the code and the chosen password, stores the token and opens the app', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('login-switch'));
    expect(screen.queryByTestId('login-email')).toBeNull();
    // Prepared before the press, because the home screen opens as soon as the sign-in is answered.
    givenEmptyFarm();
    fakeServer.answer('POST', '/login/code', session());
    // The blanks around the code must be gone from the request, while those inside the password
    // stay.
    type('login-code', ' ABCD-EFGH ');
    type('login-password', 'minu uus parool');
    fireEvent.press(screen.getByTestId('login-submit'));

    await screen.findByTestId('home-timer-card');
    expect(fakeServer.requestsTo('POST', '/login/code')[0].body).toEqual({ code: 'ABCD-EFGH', password: 'minu uus parool' });
    expect(storedValues.get('auth_token')).toBe('fresh-token');
  });

  it('takes the code out of a pasted sign-in link', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('login-switch'));
    // A refusal is enough here: the test is about the request body, and without a sign-in no home
    // screen opens that would need answers.
    fakeServer.answer('POST', '/login/code', { status: 422, body: { message: 'See kood on vale.' } });
    // The pasted link names the test server, as the fake network answers only there.
    type('login-code', 'https://farm.test/sign-in?code=WXYZ-2345');
    type('login-password', 'minu uus parool');
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('See kood on vale.')).toBeOnTheScreen();
    expect(fakeServer.requestsTo('POST', '/login/code')[0].body).toEqual({ code: 'WXYZ-2345', password: 'minu uus parool' });
  });

  it.each([
    ['no address at all', '   ', 'Kontrolli serveri aadressi.'],
    ['an address with blanks inside', 'minu talu', 'Kontrolli serveri aadressi.'],
  ])('refuses %s as the server without sending', async (_case, server, text) => {
    await renderApp();
    type('login-server', server);
    type('login-email', 'mari@farm.test');
    type('login-password', 'parool');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Counts requests of every kind, so nothing at all may go out while the address is refused.
    expect(fakeServer.requests).toHaveLength(0);
  });

  it('stores another server typed on the phone and sends there from then on', async () => {
    await renderApp();
    type('login-server', 'teine.talu.test');
    type('login-email', 'mari@farm.test');
    type('login-password', 'parool');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(storedValues.get('server_address')).toBe('https://teine.talu.test/api'));
    // The fake network knows only the test server: a request elsewhere fails as unreachable.
    expect(await screen.findByText('Sisselogimine ebaõnnestus.')).toBeOnTheScreen();
    // This later call is bound to fail too, hence the catch. The fake server records a request
    // only after its address passes the check, so the empty list shows that neither the sign-in
    // nor this call went to the test server.
    await act(() => apiClient.get('/me').catch(() => undefined));
    expect(fakeServer.requests).toHaveLength(0);
  });

  it('opens on the code form when the app was opened at a sign-in link', async () => {
    startAddress.readStartAddress.mockReturnValueOnce({ kind: 'sign-in', code: 'LINK-CODE' });
    await renderApp();
    expect(screen.getByTestId('login-code')).toHaveProp('value', 'LINK-CODE');
    expect(startAddress.clearStartAddress).toHaveBeenCalled();
  });
});

describe('first-run setup', () => {
  // What GET /setup answers while no farm exists; the form starts with this farm name.
  const status = { needed: true, farm_name: 'Vaikimisi talu', latitude: 58.4, longitude: 26.7 };

  it('creates the farm and its manager with the printed code, then shows the manager’s home', async () => {
    startAddress.readStartAddress.mockReturnValueOnce({ kind: 'setup', code: 'SETUP-CODE' });
    fakeServer.answer('GET', '/setup', { body: status });
    await renderApp();
    // Waits until the name from GET /setup has filled the field, so that the typing below replaces
    // it and not the other way round.
    await waitFor(() => expect(screen.getByTestId('setup-farm-name')).toHaveProp('value', 'Vaikimisi talu'));

    type('setup-farm-name', 'Männiku talu');
    // A decimal comma works as well as a point: 58,3 is sent as the number 58.3, and 26.5 stays
    // 26.5.
    type('position-latitude', '58,3');
    type('position-longitude', '26.5');
    type('setup-name', 'Anu Männik');
    type('setup-email', ' Anu@Mannik.TEST ');
    type('setup-password', 'männikus kasvavad');
    givenEmptyFarm();
    fakeServer.answer('POST', '/setup', session(makeUser({ role: 'admin', name: 'Anu Männik' })));
    fireEvent.press(screen.getByTestId('setup-submit'));

    await screen.findByTestId('home-card-people');
    expect(fakeServer.requestsTo('POST', '/setup')[0].body).toEqual({
      code: 'SETUP-CODE',
      farm: { name: 'Männiku talu', latitude: 58.3, longitude: 26.5 },
      manager: { name: 'Anu Männik', email: 'anu@mannik.test', password: 'männikus kasvavad' },
    });
  });

  it('refuses half a position before sending, and shows the server’s refusal', async () => {
    startAddress.readStartAddress.mockReturnValueOnce({ kind: 'setup', code: 'SETUP-CODE' });
    fakeServer.answer('GET', '/setup', { body: status });
    await renderApp();
    // Switches while the form is already open, so its texts have to follow; the form's own message
    // checked below is English for the same reason.
    await act(() => setStoredLanguage('en'));
    expect(screen.getByText('Create farm')).toBeOnTheScreen();
    type('setup-farm-name', 'Talu');
    // No longitude is typed, so this is half a position. Clearing the latitude further down leaves
    // both empty, which the form lets through.
    type('position-latitude', '58');
    type('setup-name', 'Anu');
    type('setup-email', 'anu@mannik.test');
    // Six characters, which the form sends as they are; the complaint about the length comes from
    // the server's 422 answer.
    type('setup-password', 'lühike');
    fireEvent.press(screen.getByTestId('setup-submit'));
    expect(await screen.findByText('Enter both coordinates as numbers or leave both empty.')).toBeOnTheScreen();
    expect(fakeServer.requestsTo('POST', '/setup')).toHaveLength(0);

    type('position-latitude', '');
    fakeServer.answer('POST', '/setup', { status: 422, body: { message: 'The password must be at least 10 characters long.' } });
    fireEvent.press(screen.getByTestId('setup-submit'));
    expect(await screen.findByText('The password must be at least 10 characters long.')).toBeOnTheScreen();
  });

  it('sends a person to the sign-in screen when the farm exists already', async () => {
    startAddress.readStartAddress.mockReturnValueOnce({ kind: 'setup', code: 'OLD-CODE' });
    // The link still asks for setup, but needed: false from the server outweighs it.
    fakeServer.answer('GET', '/setup', { body: { ...status, needed: false } });
    await renderApp();
    expect(await screen.findByTestId('login-email')).toBeOnTheScreen();
  });
});

describe('a refused token', () => {
  it('returns a signed-in person to the sign-in screen at their next request', async () => {
    givenSignedIn(makeUser());
    await renderApp();
    await screen.findByTestId('home-timer-card');
    // Queued only after the home screen is up, so that no start-up request uses it. A queued
    // answer goes before a standing one, so the next GET /fields is sure to get the 401.
    fakeServer.answer('GET', '/fields', { status: 401, body: { message: 'Palun logi sisse.' } });
    // The rejection itself is swallowed; what matters is that the 401 removes the token and brings
    // back the sign-in screen.
    await act(() => apiClient.get('/fields').catch(() => undefined));
    expect(await screen.findByTestId('login-email')).toBeOnTheScreen();
    expect(storedValues.has('auth_token')).toBe(false);
    await pass();
  });
});

describe('account actions in Profile', () => {
  // Signs the user in and goes to Profile by navigationRef instead of by presses. The home screen
  // is awaited first, because the ref can navigate only once its navigator is mounted. The time
  // entries get a standing answer, which serves however many times they are asked for.
  async function openProfile(user = makeUser()) {
    givenSignedIn(user);
    fakeServer.answerEvery('GET', '/time-entries', { body: { data: [], current_page: 1, last_page: 1 } });
    await renderApp();
    await screen.findByTestId('home-timer-card');
    await act(async () => navigationRef.navigate('Main', { screen: 'Profile' }));
    await screen.findByTestId('profile-change-password');
  }

  it('changes the password with the current and the new one', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    type('password-current', 'vana parool 1');
    type('password-new', 'uus pikk parool');
    fakeServer.answer('POST', '/me/password', { status: 422, body: { message: 'Praegune parool on vale.' } });
    fireEvent.press(screen.getByTestId('password-save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Parooli muutmine ebaõnnestus', 'Praegune parool on vale.'));

    fakeServer.answer('POST', '/me/password', { body: {} });
    // Nothing is typed again before this second save, so the body checked below also shows that
    // the refused attempt left both passwords in the form.
    fireEvent.press(screen.getByTestId('password-save'));
    await expectSaveConfirmation('Salvestatud · Parool on muudetud. Teised seadmed logiti välja.');
    expect(fakeServer.requestsTo('POST', '/me/password').at(-1)!.body).toEqual({ current_password: 'vana parool 1', new_password: 'uus pikk parool' });
  });

  it('signs out on every device: the server ends the sessions and this phone shows the sign-in screen', async () => {
    await openProfile();
    fakeServer.answer('DELETE', '/me/sessions', { body: {} });
    fireEvent.press(screen.getByTestId('profile-logout-everywhere'));
    expect(await screen.findByTestId('login-email')).toBeOnTheScreen();
    expect(fakeServer.requestsTo('DELETE', '/me/sessions')).toHaveLength(1);
    expect(storedValues.has('auth_token')).toBe(false);
  });

  it('keeps a person signed in when the server could not end the sessions', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openProfile();
    // Makes fetch reject as it does without a network. The sessions may then still be open on the
    // server, so the token has to stay on the phone.
    fakeServer.answer('DELETE', '/me/sessions', 'no-answer');
    fireEvent.press(screen.getByTestId('profile-logout-everywhere'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Väljalogimine ebaõnnestus', 'Väljalogimine ebaõnnestus'));
    expect(screen.getByTestId('profile-change-password')).toBeOnTheScreen();
    expect(storedValues.get('auth_token')).toBe('stored-token');
  });

  it.each([
    ['a manager', 'admin', true],
    ['a worker', 'worker', false],
  ])('offers people and farm settings to %s only', async (_case, role, shown) => {
    await openProfile(makeUser({ role }));
    // queryByTestId gives null for a missing element instead of throwing, so one comparison covers
    // both roles.
    expect(screen.queryByTestId('profile-people') !== null).toBe(shown);
    expect(screen.queryByTestId('profile-farm-settings') !== null).toBe(shown);
  });
});
