/*
 * Drives real API calls against a fake server to check that an answer of the wrong form rejects as
 * an ApiError, just as a refused request does. Lists, records and page envelopes are each given
 * answers their shape must turn down. The running entry differs: there an empty, non-JSON or null
 * answer is valid and means that nothing runs.
 */
import { getActivitiesApi, getFieldsApi, getMachinesApi } from './catalog';
import { ApiError } from './client';
import { getMeApi } from './auth';
import { fetchAllPages } from './paging';
import { getActiveEntryApi, getMonthlySummaryApi } from './timeEntries';
import { fakeServer, type Answer } from '../../test/fakeServer';

const wrongAnswers: [string, Answer][] = [
  ['JSON null', { body: null }],
  ['an empty body', { rawBody: '' }],
  ['text that is not JSON', { rawBody: '<html>portal</html>' }],
  ['a number', { body: 3 }],
];

describe('a 200 answer of the wrong shape is a failed request', () => {
  // An object is a valid record but no list, and ['a'] is a list whose item is not a record, so
  // recordList must look at both the container and its items.
  it.each([
    ...wrongAnswers,
    ['an object', { body: { data: [] } }],
    ['a list of texts', { body: ['a'] }],
  ] as [string, Answer][])('lists: %s', async (_case, answer) => {
    for (const [path, load] of [
      ['/activities', getActivitiesApi],
      ['/fields', getFieldsApi],
      ['/machines', getMachinesApi],
    ] as const) {
      fakeServer.answer('GET', path, answer);
      await expect(load()).rejects.toBeInstanceOf(ApiError);
    }
  });

  // An empty list passes as a list but not as a record: typeof [] is 'object', so isRecord has to
  // rule arrays out itself.
  it.each([...wrongAnswers, ['a list', { body: [] }]] as [string, Answer][])('records: %s', async (_case, answer) => {
    fakeServer.answer('GET', '/me', answer);
    fakeServer.answer('GET', '/hours/monthly-summary', answer);
    await expect(getMeApi()).rejects.toBeInstanceOf(ApiError);
    await expect(getMonthlySummaryApi(2026, 12)).rejects.toBeInstanceOf(ApiError);
  });

  // Without the check on page numbers, fetchAllPages would compare undefined with undefined, get
  // false, and return the first page as if it were the whole list.
  it.each([
    ['no data list', { body: { current_page: 1, last_page: 1 } }],
    ['no page numbers', { body: { data: [] } }],
    ['data that are not records', { body: { data: [1], current_page: 1, last_page: 1 } }],
  ] as [string, Answer][])('pages: %s', async (_case, answer) => {
    fakeServer.answer('GET', '/time-entries', answer);
    await expect(fetchAllPages('/time-entries', {})).rejects.toBeInstanceOf(ApiError);
  });

  it('the running entry: an entry that is not a record', async () => {
    fakeServer.answer('GET', '/time-entries/active', { body: { active_entry: 'yes' } });
    await expect(getActiveEntryApi()).rejects.toBeInstanceOf(ApiError);
  });
});

describe('the running entry', () => {
  // The first three pass because the body itself counts as null, the last two because
  // `active_entry` is null or undefined. The result must be null in all five, never undefined.
  it.each([
    ['an empty body', { rawBody: '' }],
    ['a body that is not JSON', { rawBody: 'OK' }],
    ['JSON null', { body: null }],
    ['an active_entry of null', { body: { active_entry: null } }],
    ['no active_entry member', { body: {} }],
  ] as [string, Answer][])('is none for %s', async (_case, answer) => {
    fakeServer.answer('GET', '/time-entries/active', answer);
    await expect(getActiveEntryApi()).resolves.toBeNull();
  });

  it('is the entry the answer holds', async () => {
    fakeServer.answer('GET', '/time-entries/active', { body: { active_entry: { id: 4 } } });
    await expect(getActiveEntryApi()).resolves.toEqual({ id: 4 });
  });
});
