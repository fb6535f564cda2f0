/*
 * Exercises the session that AuthProvider holds: starting from a stored token, signing in and out,
 * following other browser tabs and registering for push messages. renderSession mounts useAuth and
 * resolves once the start-up check has ended, so stored values and the answer to GET /me must be
 * in place before it is called. Tests compare the published user and farm with the two stored
 * entries, 'auth_token' and 'signed_in_user'. Races are staged with deferred answers that a test
 * resolves by hand, and pass lets work run that nobody awaits.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { apiClient, ApiError } from '../src/api/client';
import { AuthProvider, useAuth } from '../src/context/AuthContext';
import { registerPushToken } from '../src/services/pushRegistration';
import { deferred, fakeServer, type Answer } from './fakeServer';
import { getPermission, getPushToken, requestPermission, setUpChannel } from './fakes/notifications';
import { returnNetwork } from './fakes/networkReturn';
import { changeElsewhere, deleteItem, getItem, storedValues } from './fakes/secureStore';
import { givenSignedIn, makeFarm, makeUser, pass } from './render';

async function renderSession() {
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  // Returns the live result, not its current value: session.current has to be read again after
  // each change, as a copy taken earlier would show the old state.
  return hook.result;
}

function allowNotifications() {
  getPermission.mockResolvedValue('granted');
}

describe('start-up token check', () => {
  it('without a stored token ends signed out without any request', async () => {
    const session = await renderSession();
    expect(session.current).toMatchObject({ user: null, farm: null });
    expect(fakeServer.requests).toHaveLength(0);
  });

  it('with a good token signs in from GET /me, farm included', async () => {
    const user = givenSignedIn(makeUser({ farm: makeFarm({ id: 2, name: 'Kase talu' }) }));
    const session = await renderSession();
    expect(session.current.user).toEqual(user);
    expect(session.current.farm).toEqual(makeFarm({ id: 2, name: 'Kase talu' }));
    expect(fakeServer.requestsTo('GET', '/me')).toHaveLength(1);
    // A good check also starts the push registration, which nobody awaits; it gets its turn here
    // instead of running on after the test.
    await pass();
  });

  // With nobody remembered there is no user to show, so even a passing failure such as a lost
  // network ends signed out. The group below has the same failures with a remembered user.
  it.each<[string, Answer]>([
    ['no network', 'no-answer'],
    ['the token refused', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a server error', { status: 500, body: { message: 'Server error' } }],
  ])('with %s and nobody remembered deletes the token and ends signed out', async (_case, answer) => {
    storedValues.set('auth_token', 'stale');
    fakeServer.answer('GET', '/me', answer);
    const session = await renderSession();
    expect(session.current.user).toBeNull();
    expect(storedValues.has('auth_token')).toBe(false);
  });

  describe('with the user remembered from an earlier start', () => {
    const remembered = makeUser({ id: 7, farm: makeFarm({ id: 2, name: 'Kase talu' }) });
    // Both entries are needed for a start without the server: the token, and the user as JSON with
    // the farm inside.
    beforeEach(() => {
      storedValues.set('auth_token', 'kept');
      storedValues.set('signed_in_user', JSON.stringify(remembered));
    });

    // Neither failure says anything about the token, so the remembered user stays and the token is
    // kept for a later check.
    it.each<[string, Answer]>([
      ['no network', 'no-answer'],
      ['a server error', { status: 503, body: { message: 'Unavailable' } }],
    ])('and %s stays signed in as that user, token kept', async (_case, answer) => {
      fakeServer.answer('GET', '/me', answer);
      const session = await renderSession();
      expect(session.current).toMatchObject({ user: remembered, farm: makeFarm({ id: 2, name: 'Kase talu' }) });
      expect(storedValues.get('auth_token')).toBe('kept');
    });

    // A 401 is the server's verdict on the token, unlike the failures above, so being remembered
    // does not help.
    it('and the token refused forgets both the token and the user', async () => {
      fakeServer.answer('GET', '/me', { status: 401, body: { message: 'Unauthenticated.' } });
      const session = await renderSession();
      expect(session.current.user).toBeNull();
      expect(storedValues.has('auth_token')).toBe(false);
      expect(storedValues.has('signed_in_user')).toBe(false);
    });

    it('and a good answer replaces what was remembered', async () => {
      // The same id with another name and farm. givenSignedIn also replaces the stored token
      // 'kept' with its own.
      const renamed = givenSignedIn(makeUser({ id: 7, name: 'Mari Uus' }));
      const session = await renderSession();
      expect(session.current.user).toEqual(renamed);
      // The store is written asynchronously, so the new entry may land after the user is already
      // shown.
      await waitFor(() => expect(JSON.parse(storedValues.get('signed_in_user')!)).toEqual(renamed));
      await pass();
    });
  });

  it('with an unreadable store ends signed out without any request', async () => {
    // Fails the first read only. A token that cannot be read counts as no token, and the start
    // must not hang or throw.
    getItem.mockRejectedValueOnce(new Error('keychain unavailable'));
    const session = await renderSession();
    expect(session.current.user).toBeNull();
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe('sign-in', () => {
  it('stores the token and sets the user; farm stays null when the answer has none', async () => {
    // This user carries a farm of its own, yet the checks below expect farm null in the session
    // and in the stored user: a sign-in does not take the farm nested in the user.
    const user = makeUser();
    fakeServer.answer('POST', '/login', { body: { token: 'new-token', user } });
    const session = await renderSession();

    await act(() => session.current.login('mari@farm.test', 'secret'));

    expect(fakeServer.requestsTo('POST', '/login')[0].body).toEqual({ email: 'mari@farm.test', password: 'secret' });
    expect(storedValues.get('auth_token')).toBe('new-token');
    expect(session.current).toMatchObject({ user, farm: null });
    expect(JSON.parse(storedValues.get('signed_in_user')!)).toEqual({ ...user, farm: null });
    await pass();
  });

  // Stages a race. A request sent with 'old' gets a 401, and its look at the stored token is held
  // open while a sign-in stores 'fresh'. The look then reports 'old', which matches the refused
  // token, and clearing the store on that stale reading would delete the new one.
  it('keeps its token when an older request is refused while the sign-in stores it', async () => {
    const session = await renderSession();
    storedValues.set('auth_token', 'old');
    // Forgets the reads of the start-up, so that the count of two below covers this request alone.
    getItem.mockClear();
    const lookAt401 = deferred<string | null>();
    // The first read is the request fetching its token to send; the second is the look after the
    // 401, held until the test resolves it.
    getItem
      .mockImplementationOnce(async (key) => storedValues.get(key) ?? null)
      .mockImplementationOnce(() => lookAt401.promise);
    fakeServer.answer('GET', '/time-entries/active', { status: 401, body: {} });
    fakeServer.answer('POST', '/login', { body: { token: 'fresh', user: makeUser() } });

    const refused = apiClient.get('/time-entries/active').catch((failure: ApiError) => failure.status);
    await pass();
    // Two reads mean that the refusal has arrived and its look is waiting. Starting the sign-in
    // earlier would not produce the overlap.
    expect(getItem).toHaveBeenCalledTimes(2);
    const signedIn = session.current.login('mari@farm.test', 'secret');
    await pass();
    // The refused request saw its own token, read before the sign-in wrote the new one.
    lookAt401.resolve('old');

    await act(() => signedIn);
    expect(await refused).toBe(401);
    expect(storedValues.get('auth_token')).toBe('fresh');
    await pass();
  });

  it('a refusal reaches the caller and changes nothing', async () => {
    fakeServer.answer('POST', '/login', { status: 422, body: { message: 'Vale parool' } });
    const session = await renderSession();

    await act(async () => {
      // The rejection is caught inside act, so state changes made while the sign-in fails are
      // applied before the checks below.
      await expect(session.current.login('mari@farm.test', 'wrong')).rejects.toBeInstanceOf(ApiError);
    });
    expect(session.current.user).toBeNull();
    expect(storedValues.has('auth_token')).toBe(false);
  });
});

describe('sign-out', () => {
  // The phone's own sign-out does not depend on the server: an unanswered request must still clear
  // both stored entries.
  it.each<[string, Answer]>([
    ['accepted', { status: 204 }],
    ['failing', 'no-answer'],
  ])('with the server %s clears the session and the token', async (_case, answer) => {
    givenSignedIn();
    fakeServer.answer('POST', '/logout', answer);
    const session = await renderSession();
    await pass();

    await act(() => session.current.logout());

    expect(session.current).toMatchObject({ user: null, farm: null });
    expect(storedValues.has('auth_token')).toBe(false);
    expect(storedValues.has('signed_in_user')).toBe(false);
  });

  it('without signal revokes the token on the server once the network returns, and only once', async () => {
    givenSignedIn();
    // Kept now because the sign-out deletes it from the store, while the later revocations must
    // still carry it.
    const token = storedValues.get('auth_token');
    fakeServer.answer('POST', '/logout', 'no-answer');
    const session = await renderSession();
    await pass();
    await act(() => session.current.logout());
    expect(session.current.user).toBeNull();

    // Still out of reach at the first return; answered at the second.
    fakeServer.answer('POST', '/logout', 'no-answer', { status: 204 });
    await act(async () => returnNetwork());
    await pass();
    await act(async () => returnNetwork());
    await pass();
    // A third return after the server has accepted; it must send nothing more.
    await act(async () => returnNetwork());
    await pass();

    const revocations = fakeServer.requestsTo('POST', '/logout');
    // One try at the sign-out, one at the first return and one at the second make 3. A fourth
    // would mean that the accepted token was still waiting to be revoked.
    expect(revocations).toHaveLength(3);
    expect(revocations.map((request) => request.headers.Authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`, `Bearer ${token}`]);
    expect(storedValues.has('auth_token')).toBe(false);
  });

  it('a failure to delete the token reaches the caller and keeps the user', async () => {
    const user = givenSignedIn();
    fakeServer.answer('POST', '/logout', { status: 204 });
    const session = await renderSession();
    await pass();
    // The token stays in the store, so the next start would sign in with it again; the session
    // therefore must not look ended.
    deleteItem.mockRejectedValueOnce(new Error('keychain locked'));

    await act(async () => {
      await expect(session.current.logout()).rejects.toThrow('keychain locked');
    });
    expect(session.current.user).toEqual(user);
  });
});

describe('another browser tab', () => {
  /** Signed in as user 7; the next session check waits for the answer the test gives. */
  async function signedInWithNextCheckHeld() {
    givenSignedIn(makeUser({ id: 7 }), 'token-of-7');
    const session = await renderSession();
    await pass();
    const me = deferred<Answer>();
    // The start-up has used up the first answer to GET /me, so this one goes to the next check and
    // keeps it open until the test resolves me.
    fakeServer.answer('GET', '/me', () => me.promise);
    return { session, me };
  }

  it('signing out and another user in makes this tab that user, never the old one meanwhile', async () => {
    const { session, me: held } = await signedInWithNextCheckHeld();

    act(() => changeElsewhere('auth_token', null));
    act(() => changeElsewhere('auth_token', 'token-of-8'));
    // Checked before the answer arrives: user 7 has to be gone at once, with the session loading,
    // or the old user's data would stay visible under another's token.
    expect(session.current).toMatchObject({ user: null, isLoading: true });

    held.resolve({ body: makeUser({ id: 8 }) });
    await waitFor(() => expect(session.current).toMatchObject({ user: { id: 8 }, isLoading: false }));
    expect(fakeServer.requestsTo('GET', '/me').at(-1)!.headers.Authorization).toBe('Bearer token-of-8');
  });

  // Two sign-ins overlap. The other tab's token starts a check for user 8 while this tab's login
  // is still open; the login then ends with user 9, and the check's answer comes last. That late
  // answer must be dropped, or the session would show user 8 over the token of 9.
  it("a check begun for its sign-in does not undo this tab's own sign-in that ends later", async () => {
    const session = await renderSession();
    const login = deferred<Answer>();
    const me = deferred<Answer>();
    fakeServer.answer('POST', '/login', () => login.promise);
    fakeServer.answer('GET', '/me', () => me.promise);
    let signingIn!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited, because the login cannot end before the test resolves
      // its answer.
      signingIn = session.current.login('mari@farm.test', 'right');
    });
    await pass();

    act(() => changeElsewhere('auth_token', 'token-of-8'));
    login.resolve({ body: { token: 'token-of-9', user: makeUser({ id: 9 }) } });
    await act(() => signingIn);
    me.resolve({ body: makeUser({ id: 8 }) });
    await pass();

    expect(session.current).toMatchObject({ user: { id: 9 }, isLoading: false });
    expect(storedValues.get('auth_token')).toBe('token-of-9');
  });

  it('a check whose token another tab has replaced meanwhile leaves the new token stored', async () => {
    const { session, me } = await signedInWithNextCheckHeld();

    // The same token again, just to start a check that carries token-of-7.
    act(() => changeElsewhere('auth_token', 'token-of-7'));
    await pass();
    // Written straight into the store, without the change notice, so the session does not know of
    // the new token when the 401 for the old one arrives. Only a look at the store can tell that
    // the refusal is not about it.
    storedValues.set('auth_token', 'token-of-8');
    me.resolve({ status: 401, body: { message: 'Unauthenticated.' } });
    await waitFor(() => expect(session.current.isLoading).toBe(false));
    expect(storedValues.get('auth_token')).toBe('token-of-8');
  });

  it('signing out signs this tab out', async () => {
    givenSignedIn();
    const session = await renderSession();
    await pass();

    // No answer to GET /me is queued: a removed token leaves nothing to check.
    act(() => changeElsewhere('auth_token', null));
    await waitFor(() => expect(session.current).toMatchObject({ user: null, isLoading: false }));
  });
});

describe('push registration', () => {
  it('after a sign-in sets up the channel and sends the push token', async () => {
    allowNotifications();
    fakeServer.answer('POST', '/login', { body: { token: 't', user: makeUser() } });
    fakeServer.answer('POST', '/push-token', { body: { message: 'ok' } });
    const session = await renderSession();

    await act(() => session.current.login('a@farm.test', 'p'));
    // login does not wait for the registration, so its requests need this turn before they can be
    // checked.
    await pass();

    expect(setUpChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'Teavitused',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(getPushToken).toHaveBeenCalledWith('test-push-project');
    const [sent] = fakeServer.requestsTo('POST', '/push-token');
    expect(sent.body).toEqual({ push_token: 'push-token-of-this-phone' });
    // The push token goes out under the token of this very sign-in, which ties the phone to the
    // right user.
    expect(sent.headers.Authorization).toBe('Bearer t');
  });

  it('after a good start-up check asks for the permission and, once granted, sends the token', async () => {
    // The permission is not granted beforehand here, so the request has to be made and its answer
    // decides.
    requestPermission.mockResolvedValue('granted');
    givenSignedIn();
    fakeServer.answer('POST', '/push-token', { status: 204 });
    await renderSession();
    await pass();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(fakeServer.requestsTo('POST', '/push-token')).toHaveLength(1);
  });

  it('stops quietly when notifications are refused', async () => {
    givenSignedIn();
    await renderSession();
    await pass();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // A refusal ends the registration before the push service is asked, so there is no token to
    // send.
    expect(getPushToken).not.toHaveBeenCalled();
    expect(fakeServer.requestsTo('POST', '/push-token')).toHaveLength(0);
  });

  // Each row breaks one step of the registration. The permission row starts from 'undetermined'
  // because a permission already granted would skip the request that is to fail. The breaking step
  // is a function, so it runs inside its own test and not while the table is built.
  it.each([
    ['the channel set-up', 'granted', () => setUpChannel.mockRejectedValueOnce(new Error('no channel'))],
    ['the permission request', 'undetermined', () => requestPermission.mockRejectedValueOnce(new Error('no dialog'))],
    ['the push service', 'granted', () => getPushToken.mockRejectedValueOnce(new Error('no push service'))],
    ['the server', 'granted', () => fakeServer.answer('POST', '/push-token', { status: 500, body: {} })],
  ] as const)('swallows a failure of %s', async (_case, permission, breakIt) => {
    getPermission.mockResolvedValue(permission);
    breakIt();
    // Called directly, without a session, since a rejection here would otherwise go unnoticed:
    // nobody awaits the registration.
    await expect(registerPushToken()).resolves.toBeUndefined();
  });

  it('does not hold the sign-in back while it waits', async () => {
    // A promise that never settles: if the start-up check waited for the registration,
    // renderSession would time out.
    getPermission.mockReturnValue(new Promise(() => {}));
    const user = givenSignedIn();
    const session = await renderSession();
    expect(session.current.user).toEqual(user);
  });
});

it('useAuth outside AuthProvider names the mistake', () => {
  // React reports an error thrown while rendering to the console; it is expected here, so it is
  // muted for this one check and then restored.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  quiet.mockRestore();
});
