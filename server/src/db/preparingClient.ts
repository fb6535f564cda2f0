import { createHash } from 'node:crypto';
import pg from 'pg';

/** Texts a connection keeps prepared; those past it run unprepared, so no connection grows without end. */
const PREPARED_PER_CONNECTION = 500;

/** Only reads and writes are worth preparing; schema changes and session settings run as sent. */
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * A PostgreSQL connection that prepares each query text once, under a name taken from the
 * text, and runs it by that name after; values stay bound parameters. PostgreSQL then parses
 * and plans a query once per connection instead of on every request: for the small reads the
 * screens make that was most of the database's work, and the database is what several
 * instances share. Named statements outlive a rolled-back transaction, so they stay valid.
 */
export class PreparingClient extends pg.Client {
  readonly #prepared = new Set<string>();

  // The driver's overloads cannot be restated one by one; the query Kysely sends is (text, values).
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override query(...args: any[]): any {
    const [text, values] = args;
    if (args.length === 2 && typeof text === 'string' && Array.isArray(values) && PREPARABLE.test(text)) {
      const name = createHash('sha1').update(text).digest('base64url');
      if (this.#prepared.has(name) || this.#prepared.size < PREPARED_PER_CONNECTION) {
        this.#prepared.add(name);
        return super.query({ name, text, values });
      }
    }
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (super.query as (...args: any[]) => any)(...args);
  }
}
