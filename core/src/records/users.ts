import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';

export const FarmSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The zone of the farm's calendar. */
  time_zone: Type.String(),
  /** Where the farm's weather is read; null: the server's default position. */
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
});

/** The user as answered to clients; the serializer drops anything else (hashes included). */
export const UserSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Type.String(),
  features: Nullable(Type.Array(Type.String())),
});

export const UserWithFarmSchema = Type.Composite([UserSchema, Type.Object({ farm: Nullable(FarmSchema) })]);

export type Farm = Static<typeof FarmSchema>;
export type User = Static<typeof UserSchema>;
export type UserWithFarm = Static<typeof UserWithFarmSchema>;
