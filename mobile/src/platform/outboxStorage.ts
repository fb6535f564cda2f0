import * as SQLite from 'expo-sqlite';
import type { OutboxStorage, StoredRow } from './outboxStorage.types';

export type { OutboxStorage, StoredRow } from './outboxStorage.types';

let opening: Promise<SQLite.SQLiteDatabase> | null = null;

function database(): Promise<SQLite.SQLiteDatabase> {
  opening ??= SQLite.openDatabaseAsync('outbox.db').then(async (db) => {
    await db.execAsync(
      'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS outbox (id TEXT PRIMARY KEY NOT NULL, seq INTEGER NOT NULL, row TEXT NOT NULL);',
    );
    return db;
  });
  return opening;
}

export const outboxStorage: OutboxStorage = {
  async readAll() {
    const rows = await (await database()).getAllAsync<{ row: string }>('SELECT row FROM outbox ORDER BY seq');
    return rows.map(({ row }) => JSON.parse(row) as StoredRow);
  },
  // One statement is a transaction of its own. Writes of several rows may overlap, and the
  // connection's shared transactions would nest.
  async write(row) {
    await (await database()).runAsync('INSERT OR REPLACE INTO outbox (id, seq, row) VALUES (?, ?, ?)', row.id, row.seq, JSON.stringify(row));
  },
  async remove(id) {
    await (await database()).runAsync('DELETE FROM outbox WHERE id = ?', id);
  },
  // One app process sends; nothing else shares the database.
  maySend: async () => true,
};
