/*
 * Creates farms, the users who belong to them, and two tables of tokens tied to a user. `up` makes
 * each table before the ones that reference it, and `down` takes them away in the opposite order.
 * Foreign keys cascade from farm to user to token, so deleting one farm row also removes its users
 * and their tokens.
 */
import type { Kysely } from 'kysely';
import { generatedId } from '../dialect.ts';

// Migrations take an untyped handle: they describe the schema as it was then, not as it is now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('farms')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // An email is unique across the whole table, so one address cannot belong to users of two farms.
  // An insert that leaves out the role gets 'worker'.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull().defaultTo('worker'))
    .addColumn('features', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A foreign key gets no index by itself in either database; without this one, deleting a farm
  // would scan every user to find those to cascade to.
  await db.schema.createIndex('users_farm_id').on('users').column('farm_id').execute();

  await db.schema
    .createTable('access_tokens')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('last_used_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('access_tokens_user_id').on('access_tokens').column('user_id').execute();

  // Uniqueness covers the pair: two users may hold the same token, but one user cannot hold it
  // twice. The constraint's index starts with user_id, so the cascade from users needs no index of
  // its own.
  await db.schema
    .createTable('push_tokens')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('push_tokens_user_token', ['user_id', 'token'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go first, since PostgreSQL refuses to drop a table that another's foreign
  // key still points to. Indexes disappear with their tables.
  for (const table of ['push_tokens', 'access_tokens', 'users', 'farms']) {
    await db.schema.dropTable(table).execute();
  }
}
