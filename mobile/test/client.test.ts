/*
 * Exercises the API client against a fake server that records each request: how addresses, headers
 * and bodies are built, how failures come back, and when a GET is shared or revalidated. The
 * stored token and the chosen language are shared state that the client reads for each request, so
 * cases set them before calling. Answers given together for one path are used in turn, and held
 * answers let a case act while a request is still under way.
 */
import { apiClient, ApiError, createApiClient, joinUrl, resolveBaseUrl } from '../src/api/client';
import { setStoredLanguage, startLanguage } from '../src/i18n/texts';
import { deferred, fakeServer, type Answer } from './fakeServer';
import { deleteItem, storedValues } from './fakes/secureStore';

/**
 * Turns an expected rejection into a value, so a case can look at its status and body. The final
 * throw stands outside the try; inside it, the catch would take it for the request's own failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (failure) {
    expect(failure).toBeInstanceOf(ApiError);
    return failure as ApiError;
  }
  throw new Error('the request succeeded');
}

function lastRequest() {
  return fakeServer.requests[fakeServer.requests.length - 1];
}

describe('base address', () => {
  it.each([
    ['a configured address', { apiUrl: 'https://farm.lan/api', defaultApiHost: 'h.ee' }, 'https://farm.lan/api'],
    ['nothing configured', { apiUrl: '', defaultApiHost: 'h.ee' }, 'https://h.ee/api'],
    [
      'a configured address, in a browser',
      { apiUrl: 'https://farm.lan/api', defaultApiHost: 'h.ee', webOrigin: 'http://10.0.0.5:3000' },
      'https://farm.lan/api',
    ],
    [
      'nothing configured, in a browser: the serving origin',
      { apiUrl: '', defaultApiHost: 'h.ee', webOrigin: 'http://10.0.0.5:3000' },
      'http://10.0.0.5:3000/api',
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(resolveBaseUrl(inputs)).toBe(expected);
  });

  // Slashes are trimmed on both sides of the join, however many there are, and one is added when
  // neither side has it.
  it.each([
    ['https://h.ee/api', '/me'],
    ['https://h.ee/api/', '/me'],
    ['https://h.ee/api', 'me'],
    ['https://h.ee/api//', '//me'],
  ])('joins %s and %s with exactly one slash', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://h.ee/api/me');
  });
});

describe('request headers', () => {
  // No case has called startLanguage yet at this point; those that do come later in the file, so
  // the order matters.
  it('sends "et" as the language before the catalogue has started', async () => {
    fakeServer.answer('GET', '/me', { body: {} });
    await apiClient.get('/me');
    expect(lastRequest().headers['Accept-Language']).toBe('et');
  });

  it('sends JSON headers and no Authorization at all without a stored token', async () => {
    storedValues.set('auth_token', '');
    fakeServer.answer('GET', '/activities', { body: [] });
    await apiClient.get('/activities');
    // The whole header object is compared, so an Authorization header with any value would fail
    // here.
    expect(lastRequest().headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': 'et',
    });
  });

  it('reads the token and the language anew for every request', async () => {
    await startLanguage();
    // One answer for each of the two requests below.
    fakeServer.answer('GET', '/me', { body: {} }, { body: {} });

    storedValues.set('auth_token', 'first');
    await apiClient.get('/me');
    expect(lastRequest().headers).toMatchObject({ Authorization: 'Bearer first', 'Accept-Language': 'et' });

    // Nothing is rebuilt between the requests, so a token or language remembered by the client
    // would show up as a stale header.
    storedValues.set('auth_token', 'second');
    await setStoredLanguage('ru');
    await apiClient.get('/me');
    expect(lastRequest().headers).toMatchObject({ Authorization: 'Bearer second', 'Accept-Language': 'ru' });
    // The language outlives this case, and later ones should start from Estonian again.
    await setStoredLanguage('et');
  });
});

describe('request bodies and queries', () => {
  it('leaves absent query values out and encodes the rest', async () => {
    fakeServer.answer('GET', '/harvests', { body: [] });
    await apiClient.get('/harvests', { field_id: undefined, from: '2026-01-01T00:00:00.000Z', to: null, page: 2 });
    const request = lastRequest();
    // Both undefined and null are left out, and the number 2 arrives as the text '2', since a
    // query holds only text.
    expect(request.query).toEqual({ from: '2026-01-01T00:00:00.000Z', page: '2' });
  });

  it('sends no query string when every value is absent', async () => {
    fakeServer.answer('GET', '/harvests', { body: [] });
    await apiClient.get('/harvests', { field_id: undefined });
    // Looks at the raw address, because a lone "?" at its end would not show in the parsed query.
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toBe('https://farm.test/api/harvests');
  });

  // The opposite of the query rule: in a body null is a value of its own, here an entry with no
  // field, and must not be dropped.
  it('keeps null members of a JSON body as null', async () => {
    fakeServer.answer('POST', '/time-entries', { status: 201, body: { id: 1 } });
    const answer = await apiClient.post('/time-entries', { activity_id: 3, field_id: null, description: null });
    expect(lastRequest().body).toEqual({ activity_id: 3, field_id: null, description: null });
    expect(answer).toEqual({ id: 1 });
  });

  it('sends a PUT with its JSON body', async () => {
    fakeServer.answer('PUT', '/time-entries/7', { body: { id: 7 } });
    await apiClient.put('/time-entries/7', { description: 'x' });
    expect(lastRequest()).toMatchObject({ method: 'PUT', body: { description: 'x' } });
  });

  it('lets fetch write the multipart header, so the boundary is not lost', async () => {
    const form = new FormData();
    form.append('type', 'repair');
    fakeServer.answer('POST', '/machines/4/logbook', { status: 201, body: { id: 9 } });
    // The caller names the type without a boundary. Sent like that, the server could not split the
    // parts, so the client has to leave the header out for fetch to write.
    await apiClient.post('/machines/4/logbook', form, { 'Content-Type': 'multipart/form-data' });
    const request = lastRequest();
    // The same object, not a copy or JSON text, must reach fetch.
    expect(request.body).toBe(form);
    // Header names ignore case, so they are lowered first to catch every spelling.
    expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain('content-type');
    expect(request.headers.Accept).toBe('application/json');
  });

  // A successful answer that can't be read as JSON still counts as success; the caller gets
  // undefined, not a parse error.
  it.each([
    ['an empty body', { status: 204, rawBody: '' }],
    ['a body that is not JSON', { status: 200, rawBody: 'OK' }],
  ])('resolves an answer with %s to undefined', async (_case, answer) => {
    fakeServer.answer('POST', '/logout', answer);
    await expect(apiClient.post('/logout')).resolves.toBeUndefined();
  });
});

describe('failures and the stored token', () => {
  beforeEach(() => storedValues.set('auth_token', 'good'));

  // Of the error statuses tried here only 401 ends the sign-in. Removing the token on a 500, say,
  // would sign people out whenever the server has trouble.
  it.each([403, 404, 422, 500])('%i rejects with status and body and keeps the token', async (status) => {
    const body = { message: 'No', errors: { name: ['bad'] } };
    fakeServer.answer('GET', '/fields', { status, body });
    const failure = await failureOf(apiClient.get('/fields'));
    expect(failure).toMatchObject({ status, body });
    expect(storedValues.get('auth_token')).toBe('good');
  });

  // Differs from a successful answer, where text that is not JSON is dropped: a failure keeps it
  // as its body.
  it('hands on a non-JSON error body as text', async () => {
    fakeServer.answer('GET', '/fields', { status: 502, rawBody: '<html>Bad gateway</html>' });
    expect(await failureOf(apiClient.get('/fields'))).toMatchObject({ status: 502, body: '<html>Bad gateway</html>' });
  });

  it('401 deletes the token before rejecting; the next request goes without Authorization', async () => {
    fakeServer.answer('GET', '/me', { status: 401, body: { message: 'Unauthenticated.' } });
    const failure = await failureOf(apiClient.get('/me'));
    expect(failure.status).toBe(401);
    // Checked straight after the rejection, so the deletion has to be finished before the caller
    // hears of the failure.
    expect(storedValues.has('auth_token')).toBe(false);

    fakeServer.answer('GET', '/activities', { status: 401, body: {} });
    await failureOf(apiClient.get('/activities'));
    expect(lastRequest().headers.Authorization).toBeUndefined();
  });

  it('a failure to delete the token replaces the 401', async () => {
    const storeFailure = new Error('keychain locked');
    deleteItem.mockRejectedValueOnce(storeFailure);
    fakeServer.answer('GET', '/me', { status: 401, body: {} });
    // The caller gets the store's own error object, not an ApiError, so it is not told of a 401
    // while the token is still stored.
    await expect(apiClient.get('/me')).rejects.toBe(storeFailure);
  });

  // The failure is still an ApiError, which failureOf checks; the undefined status is what sets a
  // lost connection apart from a refusal.
  it('no answer rejects without a status and keeps the token', async () => {
    fakeServer.answer('GET', '/me', 'no-answer');
    const failure = await failureOf(apiClient.get('/me'));
    expect(failure.status).toBeUndefined();
    expect(failure.body).toBeUndefined();
    expect(storedValues.get('auth_token')).toBe('good');
  });

  // A 401 speaks only for the token its request carried. If it deleted whatever is stored by then,
  // a slow answer would undo a new sign-in.
  it.each([
    ['an older token', 'old'],
    ['no token', undefined],
  ])('a late 401 to a request sent with %s keeps the token a sign-in stored meanwhile', async (_case, before) => {
    if (before === undefined) storedValues.delete('auth_token');
    else storedValues.set('auth_token', before);
    // Holds the answer back so the token can change while the request is under way.
    const held = deferred<Answer>();
    fakeServer.answer('GET', '/time-entries/active', () => held.promise);

    const pending = failureOf(apiClient.get('/time-entries/active'));
    // Gives the client time to read the old token and send the request before the new token is
    // stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    storedValues.set('auth_token', 'fresh-from-sign-in');
    held.resolve({ status: 401, body: {} });

    expect((await pending).status).toBe(401);
    expect(storedValues.get('auth_token')).toBe('fresh-from-sign-in');
  });
});

it('creates a client on any base address', async () => {
  // The trailing slash shows that the client joins its base and path by the one-slash rule too.
  const client = createApiClient('https://farm.test/api/');
  fakeServer.answer('GET', '/me', { body: { id: 1 } });
  await expect(client.get('/me')).resolves.toEqual({ id: 1 });
  expect((global.fetch as jest.Mock).mock.calls[0][0]).toBe('https://farm.test/api/me');
});

describe('identical GETs in flight', () => {
  it('share one request and its answer; a GET after it has ended sends anew', async () => {
    const held = deferred<Answer>();
    // The first answer is held for the two overlapping GETs; the second is for the GET made after
    // they have ended.
    fakeServer.answer('GET', '/machines', () => held.promise, { body: [{ id: 2 }] });

    const first = apiClient.get('/machines');
    const second = apiClient.get('/machines');
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.resolve({ body: [{ id: 1 }] });

    // Both callers get the first answer, though only one request was sent.
    await expect(Promise.all([first, second])).resolves.toEqual([[{ id: 1 }], [{ id: 1 }]]);
    expect(fakeServer.requestsTo('GET', '/machines')).toHaveLength(1);

    // Sharing lasts only while the request is under way; an ended one must not serve as a cache,
    // so this GET sees id 2.
    await expect(apiClient.get('/machines')).resolves.toEqual([{ id: 2 }]);
    expect(fakeServer.requestsTo('GET', '/machines')).toHaveLength(2);
  });

  // Both callers must be rejected; neither may be left waiting or send a try of its own.
  it('share a failure', async () => {
    fakeServer.answer('GET', '/fields', { status: 500, body: { message: 'down' } });
    const failures = await Promise.all([failureOf(apiClient.get('/fields')), failureOf(apiClient.get('/fields'))]);
    expect(failures.map((failure) => failure.status)).toEqual([500, 500]);
    expect(fakeServer.requestsTo('GET', '/fields')).toHaveLength(1);
  });

  // The path is the same, but a different query or token could bring different records, so each
  // GET must be sent by itself.
  it.each([
    ['another query', () => apiClient.get('/harvests', { field_id: 2 })],
    ['another token', () => Promise.resolve(storedValues.set('auth_token', 'other')).then(() => apiClient.get('/harvests', { field_id: 1 }))],
  ])('are not shared with %s', async (_case, otherGet) => {
    storedValues.set('auth_token', 'one');
    fakeServer.answerEvery('GET', '/harvests', { body: [] });
    const first = apiClient.get('/harvests', { field_id: 1 });
    await Promise.all([first, otherGet()]);
    expect(fakeServer.requestsTo('GET', '/harvests')).toHaveLength(2);
  });

  // The first GET may hold the state from before the stop. Joining it would show the ended timer
  // as still running.
  it('are not shared across a change: a GET made after it asks anew', async () => {
    const held = deferred<Answer>();
    fakeServer.answer('GET', '/time-entries/active', () => held.promise, { body: null });
    fakeServer.answer('POST', '/time-entries/7/stop', { body: { id: 7 } });

    const beforeStop = apiClient.get('/time-entries/active');
    await apiClient.post('/time-entries/7/stop', {});
    // Made while the first GET is still unanswered, so without the POST in between the two would
    // be shared.
    const afterStop = apiClient.get('/time-entries/active');
    held.resolve({ body: { id: 7 } });

    // The earlier GET still ends with its own old answer, entry 7; the later one gets null.
    await expect(Promise.all([beforeStop, afterStop])).resolves.toEqual([{ id: 7 }, null]);
    expect(fakeServer.requestsTo('GET', '/time-entries/active')).toHaveLength(2);
  });

  // Two equal writes may both be meant, and joining them would lose one, so both are sent.
  it('never share a write', async () => {
    fakeServer.answerEvery('POST', '/feedback', { status: 201, body: { id: 1 } });
    await Promise.all([apiClient.post('/feedback', { message: 'a' }), apiClient.post('/feedback', { message: 'a' })]);
    expect(fakeServer.requestsTo('POST', '/feedback')).toHaveLength(2);
  });
});

describe('revalidated GETs', () => {
  beforeEach(() => storedValues.set('auth_token', 'tagged'));

  it('send the tag of the last answer and reuse that answer on a 304', async () => {
    // Three answers in turn: tagged records, an empty 304 saying they are unchanged, and new
    // records with a new tag.
    fakeServer.answer(
      'GET',
      '/activities',
      { body: [{ id: 1 }], headers: { ETag: '"v1"' } },
      { status: 304, rawBody: '' },
      { body: [{ id: 2 }], headers: { ETag: '"v2"' } },
    );
    const client = createApiClient('https://farm.test/api');

    const first = await client.get('/activities');
    expect(first).toEqual([{ id: 1 }]);
    // Nothing has been kept yet, so there is no tag to send.
    expect(lastRequest().headers['If-None-Match']).toBeUndefined();
    // The very same records: a list that shows them has nothing to redraw.
    await expect(client.get('/activities')).resolves.toBe(first);
    expect(lastRequest().headers['If-None-Match']).toBe('"v1"');
    await expect(client.get('/activities')).resolves.toEqual([{ id: 2 }]);
    // The 304 left "v1" in force, so the third request still sends it; "v2" only arrives with that
    // request's answer.
    expect(lastRequest().headers['If-None-Match']).toBe('"v1"');
  });

  // A tag sent for the wrong query or person could bring a 304 and so show someone else's records.
  it('keep answers per token and query', async () => {
    fakeServer.answerEvery('GET', '/harvests', { body: [], headers: { ETag: '"h"' } });
    const client = createApiClient('https://farm.test/api');
    await client.get('/harvests', { field_id: 1 });
    await client.get('/harvests', { field_id: 2 });
    storedValues.set('auth_token', 'someone-else');
    // Repeats the first query under another token; the kept answer must not be found, so again no
    // tag goes out.
    await client.get('/harvests', { field_id: 1 });
    expect(fakeServer.requestsTo('GET', '/harvests').map((request) => request.headers['If-None-Match'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // A 304 has no body of its own. Passed on as success it would give the caller undefined, which
  // looks like a real but empty answer.
  it('a 304 without a kept answer is a failure, not an empty answer', async () => {
    fakeServer.answer('GET', '/fields', { status: 304, rawBody: '' });
    const client = createApiClient('https://farm.test/api');
    await expect(client.get('/fields')).rejects.toMatchObject({ status: 304 });
  });
});
