/*
 * Checks the time-entry calls with the HTTP client mocked, so the tests see the exact arguments
 * given to get and post and how answers become results. The range cases exercise the paging loop
 * behind getEntriesForRangeApi: its page order, its end, its failures and its page limit. The rest
 * cover the bodies of start and stop and the reading of the running entry. Answers are queued
 * before the call, and the recorded calls are read after it.
 */
import { apiClient } from './client';
import { MAX_PAGES } from './paging';
import { getActiveEntryApi, getEntriesForRangeApi, startTimerApi, stopTimerApi } from './timeEntries';

// Jest lifts this above the imports, so paging and timeEntries load with the mock. It provides
// neither ApiError nor idempotencyHeaders: an answer of the wrong shape, or a stop with send
// options, would end in a TypeError here.
jest.mock('./client', () => ({
  apiClient: { get: jest.fn(), post: jest.fn(), put: jest.fn() },
}));

const get = apiClient.get as jest.Mock;
const post = apiClient.post as jest.Mock;

/**
 * March 2024 in a zone two hours ahead of UTC in winter and three in summer: it opens at 22:00 UTC
 * on 29 February and, the clocks having changed on 31 March, closes just before 21:00 UTC.
 */
const FROM = '2024-02-29T22:00:00.000Z';
const TO = '2024-03-31T20:59:59.999Z';

const entries = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i }));

function page(data: unknown[], current_page: number, last_page: number) {
  return { data, current_page, last_page };
}

// A reset also drops queued answers and standing implementations, which clearing the calls alone
// would leave for the next test.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

describe('getEntriesForRangeApi', () => {
  const requestedPages = () => get.mock.calls.map(([, query]) => query.page);

  it('asks for the range 100 at a time and returns an empty range after one request', async () => {
    get.mockResolvedValueOnce(page([], 1, 1));

    await expect(getEntriesForRangeApi(FROM, TO)).resolves.toEqual([]);

    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/time-entries', { from: FROM, to: TO, per_page: 100, page: 1 });
  });

  it('joins 250 entries from three pages in the order received', async () => {
    // The ids run on across the pages, 1 to 100, 101 to 200 and 201 to 250, so a lost, repeated or
    // swapped page shows. The loop ends when 3 < 3 is false.
    get
      .mockResolvedValueOnce(page(entries(1, 100), 1, 3))
      .mockResolvedValueOnce(page(entries(101, 100), 2, 3))
      .mockResolvedValueOnce(page(entries(201, 50), 3, 3));

    const result = await getEntriesForRangeApi(FROM, TO);

    expect(requestedPages()).toEqual([1, 2, 3]);
    expect(result.map((entry) => entry.id)).toEqual(entries(1, 250).map((entry) => entry.id));
  });

  it('requests the next page only after the previous one answered', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    get.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    get.mockResolvedValueOnce(page([], 2, 2));

    const load = getEntriesForRangeApi(FROM, TO);
    // Gives a loader that did not wait a chance to ask for page 2 while page 1 is still open.
    await Promise.resolve();
    expect(get).toHaveBeenCalledTimes(1);

    answerFirst(page([], 1, 2));
    await load;
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('stops after the first request when the server reports last_page 0', async () => {
    // 1 < 0 is false, so the loop ends at once and still keeps the three entries that came.
    get.mockResolvedValueOnce(page(entries(1, 3), 1, 0));

    await expect(getEntriesForRangeApi(FROM, TO)).resolves.toHaveLength(3);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('fails as a whole when a later page fails, returning nothing partial', async () => {
    const failure = Object.assign(new Error('boom'), { status: 500 });
    get.mockResolvedValueOnce(page(entries(1, 100), 1, 3)).mockRejectedValueOnce(failure);

    // The very same error object comes through unwrapped, and the 100 entries already read are
    // dropped.
    await expect(getEntriesForRangeApi(FROM, TO)).rejects.toBe(failure);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('gives up with a failure when the server never reaches its last page', async () => {
    // Each answer claims to be page 1 of 2, so the loop's own counter has to end it: after
    // MAX_PAGES requests it throws instead of returning what it gathered.
    get.mockImplementation(async () => page(entries(1, 1), 1, 2));

    await expect(getEntriesForRangeApi(FROM, TO)).rejects.toThrow(/more than/);
    expect(get).toHaveBeenCalledTimes(MAX_PAGES);
  });
});

describe('startTimerApi', () => {
  it.each([
    {
      case: 'everything given',
      start: () => startTimerApi(4, 'Põhjapõld', 58.3776, 26.729, 'Tartu mnt, Tallinn', 7, 9),
      body: {
        activity_id: 4,
        description: 'Põhjapõld',
        latitude: 58.3776,
        longitude: 26.729,
        location_name: 'Tartu mnt, Tallinn',
        field_id: 7,
        machine_id: 9,
      },
    },
    {
      case: 'no note, position, field or machine',
      // Field and machine are left out, so their defaults make them null; as undefined they would
      // vanish from the JSON.
      start: () => startTimerApi(4, null, null, null, null),
      body: {
        activity_id: 4,
        description: null,
        latitude: null,
        longitude: null,
        location_name: null,
        field_id: null,
        machine_id: null,
      },
    },
  ])('sends all seven members in order ($case)', async ({ start, body }) => {
    post.mockResolvedValueOnce({ id: 1 });

    await start();

    const [path, sent] = post.mock.calls[0];
    expect(path).toBe('/time-entries/start');
    // Compared as text because toEqual ignores both member order and members that are undefined.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
  });
});

describe('other time-entry operations', () => {
  it('stops an entry by its id with the stop position', async () => {
    post.mockResolvedValueOnce('');
    await stopTimerApi(42, 59.4, 24.7, null);
    // Without send options the stop posts only path and position, with no instants and no key.
    expect(post).toHaveBeenCalledWith('/time-entries/42/stop', {
      latitude: 59.4,
      longitude: 24.7,
      location_name: null,
    });
  });

  it.each([
    ['a running entry', { active_entry: { id: 3 } }, { id: 3 }],
    ['null', { active_entry: null }, null],
    ['no active_entry member', {}, null],
  ])('reads the active entry from an answer with %s', async (_case, answer, expected) => {
    get.mockResolvedValueOnce(answer);
    await expect(getActiveEntryApi()).resolves.toEqual(expected);
    expect(get).toHaveBeenCalledWith('/time-entries/active');
  });
});
