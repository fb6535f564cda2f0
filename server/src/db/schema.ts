import type { ColumnType, Generated, Selectable } from 'kysely';

/** Instants are stored as ISO 8601 UTC texts ("2025-05-01T06:30:00.000Z"). */
export type Instant = string;

export interface FarmsTable {
  id: Generated<number>;
  name: string;
  /** IANA zone of the farm's calendar; every farm is on Europe/Tallinn for now. */
  time_zone: ColumnType<string, string | undefined, string>;
  /** The farm's position, where its weather is read; null: the server's default position. */
  latitude: ColumnType<number | null, number | null | undefined, number | null>;
  longitude: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: ColumnType<Instant, Instant, never>;
}

export interface UsersTable {
  id: Generated<number>;
  farm_id: number;
  name: string;
  /** Always lower case; unique. */
  email: string;
  /** Empty while the user has not yet chosen a password (signed in with a code only). */
  password_hash: string;
  /** "admin" marks a manager; anything else is a worker. */
  role: string;
  /** JSON list of feature keys, or null for every feature. */
  features: string | null;
  /** Telephone number shown to managers; optional. */
  phone: ColumnType<string | null, string | null | undefined, string | null>;
  /** Set while the user may not sign in; their records stay. */
  deactivated_at: ColumnType<Instant | null, Instant | null | undefined, Instant | null>;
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

/** A record's id made on the phone; set once by the create that carried it. */
export type ClientIdColumn = ColumnType<string | null, string | null | undefined, never>;

/** A change request that carried an `Idempotency-Key`, and its answer once it has one. */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  /** SHA-256 of method, path and body, hex: the same key must come with the same request. */
  request_hash: string;
  /** Null while the first request is being processed. */
  status: number | null;
  /** The answer's JSON. */
  body: string | null;
  created_at: Instant;
}

/** A sign-in attempt counted against an e-mail or a client address; every instance counts in one table. */
export interface SignInAttemptsTable {
  id: Generated<number>;
  scope: 'email-address' | 'email' | 'address';
  key: string;
  attempted_at: Instant;
  /** 1 once the attempt is known to be wrong; 0 while it is under way. */
  failed: ColumnType<number, number | undefined, number>;
}

/** A one-time code that signs its user in once, so they can choose a password; only its hash is kept. */
export interface SignInCodesTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  created_at: Instant;
  expires_at: Instant;
}

/** A code that may create the first farm; valid until a farm exists. */
export interface SetupCodesTable {
  id: Generated<number>;
  code_hash: string;
  created_at: Instant;
}

/** One change of one record: who made it, when, and the record before and after (JSON; null for none). */
export interface ChangeLogTable {
  id: Generated<number>;
  farm_id: number;
  user_id: number | null;
  changed_at: Instant;
  entity_kind: string;
  entity_id: number;
  before: string | null;
  after: string | null;
}

/** How many records one user created through one route in one minute; every instance counts in one table. */
export interface CreateCountsTable {
  user_id: number;
  /** Method and route pattern, e.g. "POST /api/harvests". */
  route: string;
  /** The minute's first instant. */
  window_start: Instant;
  creates: number;
}

export interface Database {
  sign_in_codes: SignInCodesTable;
  setup_codes: SetupCodesTable;
  change_log: ChangeLogTable;
  sign_in_attempts: SignInAttemptsTable;
  create_counts: CreateCountsTable;
  farms: FarmsTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  push_tokens: PushTokensTable;
  idempotency_keys: IdempotencyKeysTable;
}

export type FarmRow = Selectable<FarmsTable>;
export type UserRow = Selectable<UsersTable>;
