import { apiClient } from './client';
import { getWorkerEntriesForRangeApi, getWorkerMonthlySummaryApi, getWorkersApi, getWorkerTimeEntriesApi } from './workers';

jest.mock('./client', () => ({ apiClient: { get: jest.fn() } }));

const get = apiClient.get as jest.Mock;
const page = (ids: number[], current_page: number, last_page: number) => ({
  data: ids.map((id) => ({ id })),
  current_page,
  last_page,
});

beforeEach(() => get.mockReset());

describe('worker operations', () => {
  it.each([
    ['the workers', () => getWorkersApi(), [{ id: 1 }], ['/workers']],
    ['a page of entries, the first by default', () => getWorkerTimeEntriesApi(4), page([1], 1, 1), ['/workers/4/time-entries', { page: 1 }]],
    ['a later page of entries', () => getWorkerTimeEntriesApi(4, 3), page([1], 3, 3), ['/workers/4/time-entries', { page: 3 }]],
    ['a monthly summary', () => getWorkerMonthlySummaryApi(4, 2024, 4), { total_hours: 1, work_days: 1, avg_hours_per_day: 1 }, ['/workers/4/hours/monthly-summary', { year: 2024, month: 4 }]],
  ])('ask for %s and return the answer', async (_case, call, answer, request) => {
    get.mockResolvedValueOnce(answer);

    await expect(call()).resolves.toEqual(answer);
    expect(get.mock.calls).toEqual([request]);
  });

  it.each([
    ['the workers as a record', () => getWorkersApi(), { data: [] }],
    ['a page without its numbers', () => getWorkerTimeEntriesApi(4), { data: [] }],
    ['a summary as a list', () => getWorkerMonthlySummaryApi(4, 2024, 4), []],
  ])('fail on %s', async (_case, call, answer) => {
    get.mockResolvedValueOnce(answer);

    await expect(call()).rejects.toThrow();
  });
});

describe('getWorkerEntriesForRangeApi', () => {
  const FROM = '2024-03-31T21:00:00.000Z';
  const TO = '2024-04-30T20:59:59.999Z';

  it('reads 250 entries on the worker’s path with three requests of 100, in order', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    get
      .mockResolvedValueOnce(page(ids.slice(0, 100), 1, 3))
      .mockResolvedValueOnce(page(ids.slice(100, 200), 2, 3))
      .mockResolvedValueOnce(page(ids.slice(200), 3, 3));

    const entries = await getWorkerEntriesForRangeApi(9, FROM, TO);

    expect(entries.map(({ id }) => id)).toEqual(ids);
    expect(get.mock.calls).toEqual(
      [1, 2, 3].map((number) => ['/workers/9/time-entries', { from: FROM, to: TO, per_page: 100, page: number }]),
    );
  });

  it('fails as a whole when a later page fails', async () => {
    const failure = new Error('no answer');
    get.mockResolvedValueOnce(page([1], 1, 2)).mockRejectedValueOnce(failure);

    await expect(getWorkerEntriesForRangeApi(9, FROM, TO)).rejects.toBe(failure);
  });
});
