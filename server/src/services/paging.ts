/** Larger pages are not refused but cut to this size. */
const MAX_PER_PAGE = 100;

/** The paging envelope around one page of records, as the `Page` schema answers it. */
export interface Paged<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** The page size served for a requested one. */
export function pageSize(requested: number): number {
  return Math.min(requested, MAX_PER_PAGE);
}

/** One page of `total` records; an empty list still has a first page. */
export function paged<T>(data: T[], page: number, perPage: number, total: number): Paged<T> {
  return {
    data,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}
