/**
 * Failures of the database itself, as opposed to a query that is wrong: it is down, full,
 * overloaded, or took longer than the time budget. A request that meets one answers 503 and
 * the app tries again later; retrying a wrong query would not help, so those stay 500.
 */

/** PostgreSQL error classes and codes that say the server, not the query, failed. */
const postgresClasses = ['08', '53', '57P'];
const postgresCodes = new Set([
  '57014', // statement_timeout (or a cancel)
  '55P03', // lock_not_available
  '40001', // serialization_failure
  '40P01', // deadlock_detected
]);

/** How the network fails under the driver. */
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);

/** SQLite's primary codes for a busy, locked, full or unreadable file; extended codes start with them. */
const sqliteCodes = ['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_IOERR', 'SQLITE_FULL', 'SQLITE_CANTOPEN', 'SQLITE_PROTOCOL'];

/** The pool's own failures carry no code, only these texts. */
const poolMessages = [/^timeout exceeded when trying to connect$/i, /^Connection terminated/i, /is not queryable/i];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_')) return sqliteCodes.some((primary) => code === primary || code.startsWith(`${primary}_`));
    if (socketCodes.has(code) || postgresCodes.has(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code)) return postgresClasses.some((prefix) => code.startsWith(prefix));
  }
  return poolMessages.some((pattern) => pattern.test(error.message));
}
