import type { Kysely } from 'kysely';

// Creates per user, route and minute, counted in the database so that the limit holds across instances.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('create_counts')
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('route', 'text', (col) => col.notNull())
    .addColumn('window_start', 'text', (col) => col.notNull())
    .addColumn('creates', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('create_counts_pkey', ['user_id', 'route', 'window_start'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('create_counts').execute();
}
