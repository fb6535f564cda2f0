/** What the scale bench's requests share, in the bench's process and in its load threads. */
export const auth = (token: string) => ({ authorization: `Bearer ${token}`, 'accept-language': 'et' });
export const json = { 'content-type': 'application/json' };

/** The farm-zone month every worker of a scale farm has entries in, as the reads ask for it. */
export interface BenchMonth {
  year: number;
  month: number;
  /** The query of a month's page of time entries. */
  monthQuery: string;
}
