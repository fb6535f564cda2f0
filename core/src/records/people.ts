/*
 * Holds the shapes for managing people and signing in: a person, a sign-in code, a recorded
 * change, a session and the first setup. The answers are put together from smaller schemas, some
 * of them shared with the users' records, so a change to one of those reaches every answer that
 * nests it.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';
import { OneOf } from './operations.ts';
import { FarmSchema, UserSchema } from './users.ts';

/** A person's state or a change's record as stored, whatever its members. */
const Members = Type.Unsafe<Record<string, unknown>>(Type.Object({}, { additionalProperties: true }));

/**
 * Has the phone and state that UserSchema lacks. Null features means no limit, which is not the
 * same as an empty list.
 */
export const PersonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  role: Type.String(),
  features: Nullable(Type.Array(Type.String())),
  state: OneOf(['active', 'invited', 'deactivated']),
});

export const SignInCodeSchema = Type.Object({ code: Type.String(), expires_at: Type.String() });

export const NewPersonAnswer = Type.Object({ user: PersonSchema, sign_in_code: SignInCodeSchema });

/**
 * The states before and after are open objects, since their members depend on the record changed;
 * readers get unknown values and must test them before use.
 */
export const ChangeSchema = Type.Object({
  id: Type.Integer(),
  changed_at: Type.String(),
  user_id: Nullable(Type.Integer()),
  user_name: Nullable(Type.String()),
  before: Nullable(Members),
  after: Nullable(Members),
});

/**
 * Nests UserSchema, not PersonSchema, so a session's user has no phone or state.
 */
export const SessionAnswer = Type.Object({ token: Type.String(), user: UserSchema, farm: Nullable(FarmSchema) });

export const SetupStatus = Type.Object({
  /** True while no farm exists: the setup form may be shown. */
  needed: Type.Boolean(),
  /** What the form starts with. */
  farm_name: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

export type Person = Static<typeof PersonSchema>;
export type SignInCode = Static<typeof SignInCodeSchema>;
export type PersonChange = Static<typeof ChangeSchema>;
export type Session = Static<typeof SessionAnswer>;
export type SetupState = Static<typeof SetupStatus>;
