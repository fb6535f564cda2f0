import { Type, type Static } from '@sinclair/typebox';
import { featureNames } from '@pelmora/core';
import { Decimal, Nullable, Text } from './common.ts';
export { ChangeSchema, NewPersonAnswer, PersonSchema, SessionAnswer, SetupStatus, SignInCodeSchema } from '@pelmora/core/records';

export const Email = Text({ format: 'email', maxLength: 254 });
/** Bounded so a huge "password" cannot tie up the hasher; the rules of a new one are checked apart. */
export const Password = Text({ minLength: 1, maxLength: 1024 });
export const PersonName = Text({ minLength: 1, maxLength: 120 });
export const Phone = Nullable(Text({ maxLength: 40 }));
/** One of a few fixed texts. */
const OneOf = <const T extends readonly string[]>(values: T) => Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

export const Role = OneOf(['worker', 'admin']);
/** None chosen (null) means every feature. */
export const Features = Nullable(Type.Array(OneOf(featureNames), { uniqueItems: true, maxItems: 2 }));
/** A one-time code as typed: dashes and blanks are allowed. */
export const Code = Text({ minLength: 1, maxLength: 64 });

export const NewPersonBody = Type.Object(
  { name: PersonName, email: Email, phone: Type.Optional(Phone), role: Role, features: Type.Optional(Features) },
  { additionalProperties: false },
);
export type NewPersonBody = Static<typeof NewPersonBody>;

export const PersonChangeBody = Type.Object(
  {
    name: Type.Optional(PersonName),
    phone: Type.Optional(Phone),
    role: Type.Optional(Role),
    features: Type.Optional(Features),
    /** false deactivates, true reactivates. */
    active: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type PersonChangeBody = Static<typeof PersonChangeBody>;

export const PeopleQuery = Type.Object({ search: Type.Optional(Text({ maxLength: 120 })) });

export const Latitude = Nullable(Decimal(-90, 90));
export const Longitude = Nullable(Decimal(-180, 180));

export const FarmChangeBody = Type.Object(
  { name: Type.Optional(Text({ minLength: 1, maxLength: 120 })), latitude: Type.Optional(Latitude), longitude: Type.Optional(Longitude) },
  { additionalProperties: false },
);

export const SetupBody = Type.Object(
  {
    // Optional here so that a missing code is refused like a wrong one (403), not as malformed input.
    code: Type.Optional(Code),
    farm: Type.Object(
      { name: Text({ minLength: 1, maxLength: 120 }), latitude: Type.Optional(Latitude), longitude: Type.Optional(Longitude) },
      { additionalProperties: false },
    ),
    manager: Type.Object({ name: PersonName, email: Email, password: Password }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);

export const CodeSignInBody = Type.Object({ code: Code, password: Password }, { additionalProperties: false });

export const PasswordChangeBody = Type.Object(
  { current_password: Password, new_password: Password },
  { additionalProperties: false },
);
