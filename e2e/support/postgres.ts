import pg from 'pg';

/** The PostgreSQL server the suite may use; without it, tests that need one are skipped. */
export const postgresUrl = process.env.PELMORA_TEST_DATABASE_URL?.trim() || undefined;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database on that server, sorting texts by their bytes as the farm server needs. */
export async function createDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `pelmora_e2e_${process.pid}_${Date.now()}`;
  await run(serverUrl, `create database ${name} template template0 encoding 'UTF8' locale 'C'`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(serverUrl, `drop database if exists ${name} with (force)`) };
}
