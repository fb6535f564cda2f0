import type { ColumnType, Generated, Selectable } from 'kysely';

/** Instants are stored as ISO 8601 UTC texts ("2025-05-01T06:30:00.000Z"). */
export type Instant = string;

export interface FarmsTable {
  id: Generated<number>;
  name: string;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface UsersTable {
  id: Generated<number>;
  farm_id: number;
  name: string;
  /** Always lower case; unique. */
  email: string;
  password_hash: string;
  /** "admin" marks a manager; anything else is a worker. */
  role: string;
  /** JSON list of feature keys, or null for every feature. */
  features: string | null;
  /** Telephone number shown to managers; optional. */
  phone: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: ColumnType<Instant, Instant, never>;
  last_used_at: Instant;
}

export interface PushTokensTable {
  id: Generated<number>;
  user_id: number;
  token: string;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface Database {
  farms: FarmsTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  push_tokens: PushTokensTable;
}

export type FarmRow = Selectable<FarmsTable>;
export type UserRow = Selectable<UsersTable>;
