/*
 * Keeps text values by key in one SQLite table on the phone. Read, write and remove each await the
 * same lazily opened database, so the first call of a launch opens it.
 */
import * as SQLite from 'expo-sqlite';
import type { AnswerStorage } from './answerStorage.types';

export type { AnswerStorage } from './answerStorage.types';

let opening: Promise<SQLite.SQLiteDatabase> | null = null;

// A database apart from the outbox's: forgetting the answers never touches what waits to be sent.
function database(): Promise<SQLite.SQLiteDatabase> {
  // The promise itself is stored, before anything is awaited, so calls made during the opening
  // share one connection. It resolves only once the table exists.
  opening ??= SQLite.openDatabaseAsync('answers.db').then(async (db) => {
    await db.execAsync('PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS answers (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);');
    return db;
  });
  return opening;
}

export const answerStorage: AnswerStorage = {
  async read(key) {
    const row = await (await database()).getFirstAsync<{ value: string }>('SELECT value FROM answers WHERE key = ?', key);
    return row?.value ?? null;
  },
  async write(key, value) {
    // The primary key on key makes a second write replace the first value instead of adding a row.
    await (await database()).runAsync('INSERT OR REPLACE INTO answers (key, value) VALUES (?, ?)', key, value);
  },
  async remove(key) {
    await (await database()).runAsync('DELETE FROM answers WHERE key = ?', key);
  },
};
