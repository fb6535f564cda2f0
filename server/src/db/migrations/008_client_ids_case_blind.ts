import { sql, type Kysely } from 'kysely';

/** The tables whose rows carry an id a phone made, and the column that holds it. */
const phoneIds = [
  ['time_entries', 'client_id'],
  ['fuel_entries', 'client_id'],
  ['harvests', 'client_id'],
  ['logbook_entries', 'client_id'],
  ['feedback', 'client_id'],
  ['idempotency_keys', 'key'],
] as const;

// Phone ids are now stored in lower case and looked up so. A stored id is lowered unless
// another row of the same user holds the same id in another case: lowering would then
// clash, and the row the lookup finds stays the one already in lower case.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of phoneIds) {
    const t = sql.table(table);
    const c = sql.ref(column);
    await sql`
      update ${t} set ${c} = lower(${c})
      where ${c} <> lower(${c})
        and not exists (
          select 1 from ${t} as other
          where other.user_id = ${sql.ref(`${table}.user_id`)}
            and other.id <> ${sql.ref(`${table}.id`)}
            and lower(${sql.ref(`other.${column}`)}) = lower(${sql.ref(`${table}.${column}`)})
        )
    `.execute(db);
  }
}

// The original case of a lowered id is not kept; lower case names the same ids.
export async function down(): Promise<void> {}
