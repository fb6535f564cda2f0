import type { PageOf } from '@pelmora/core/records';
import { apiClient } from './client';
import { expectShape, isRecord, type Shape } from './shape';

/** The envelope of a paged list answer. */
export type Paginated<T> = PageOf<T>;

/** A page envelope whose `data` is a list of records. */
export function pageOf<T>(): Shape<Paginated<T>> {
  return ((value: unknown) =>
    isRecord(value) &&
    Array.isArray(value.data) &&
    value.data.every(isRecord) &&
    typeof value.current_page === 'number' &&
    typeof value.last_page === 'number') as Shape<Paginated<T>>;
}

export const RANGE_PAGE_SIZE = 100;

// A month holds a few hundred entries at most; a server still reporting more pages
// after this many is broken, and following it would never end.
export const MAX_PAGES = 200;

/**
 * Reads every page of a paged list, one request after another, and joins the pages
 * in the order received. Follows the server's `current_page`/`last_page`; any failed
 * page fails the whole load, so nothing partial is ever returned.
 */
export async function fetchAllPages<T>(
  path: string,
  query: Record<string, string | number>,
): Promise<T[]> {
  const result: T[] = [];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const answer = await expectShape(
      apiClient.get(path, { ...query, per_page: RANGE_PAGE_SIZE, page }),
      pageOf<T>(),
      `GET ${path}`,
    );
    result.push(...answer.data);
    if (!(answer.current_page < answer.last_page)) return result;
  }
  throw new Error(`${path}: the server reported more than ${MAX_PAGES} pages`);
}
