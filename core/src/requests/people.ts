import { Type, type Static } from '@sinclair/typebox';
import { featureNames } from '../features.ts';
import { Nullable } from '../records/nullable.ts';
import { OneOf } from '../records/operations.ts';
import { Latitude, Longitude, Text } from './bounds.ts';

export const Email = Text({ format: 'email', maxLength: 254 });
/** Bounded so a huge "password" cannot tie up the hasher; the rules of a new one are checked apart. */
export const Password = Text({ minLength: 1, maxLength: 1024 });
export const PersonName = Text({ minLength: 1, maxLength: 120 });
export const Phone = Nullable(Text({ maxLength: 40 }));

export const roles = ['worker', 'admin'] as const;
export const Role = OneOf(roles);
/** None chosen (null) means every feature. */
export const Features = Nullable(Type.Array(OneOf(featureNames), { uniqueItems: true, maxItems: 2 }));
/** A one-time code as typed: dashes and blanks are allowed. */
export const Code = Text({ minLength: 1, maxLength: 64 });

export const LoginBody = Type.Object({ email: Email, password: Password });

export const NewPersonBody = Type.Object(
  { name: PersonName, email: Email, phone: Type.Optional(Phone), role: Role, features: Type.Optional(Features) },
  { additionalProperties: false },
);

export const PersonChangeBody = Type.Object(
  {
    ...Type.Partial(Type.Omit(NewPersonBody, ['email'])).properties,
    /** false deactivates, true reactivates. */
    active: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const FarmName = Text({ minLength: 1, maxLength: 120 });
const FarmMembers = { latitude: Type.Optional(Latitude), longitude: Type.Optional(Longitude) };

export const FarmChangeBody = Type.Object({ name: Type.Optional(FarmName), ...FarmMembers }, { additionalProperties: false });

export const SetupBody = Type.Object(
  {
    // Optional here so that a missing code is refused like a wrong one (403), not as malformed input.
    code: Type.Optional(Code),
    farm: Type.Object({ name: FarmName, ...FarmMembers }, { additionalProperties: false }),
    manager: Type.Object({ name: PersonName, email: Email, password: Password }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);

export const CodeSignInBody = Type.Object({ code: Code, password: Password }, { additionalProperties: false });

export const PasswordChangeBody = Type.Object(
  { current_password: Password, new_password: Password },
  { additionalProperties: false },
);

export type Login = Static<typeof LoginBody>;
export type NewPerson = Static<typeof NewPersonBody>;
export type PersonChangeRequest = Static<typeof PersonChangeBody>;
export type FarmChange = Static<typeof FarmChangeBody>;
export type FarmSetup = Static<typeof SetupBody>;
export type CodeSignIn = Static<typeof CodeSignInBody>;
export type PasswordChange = Static<typeof PasswordChangeBody>;
