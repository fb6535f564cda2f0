/*
 * Gathers the schemas for people, sign-in and setup from the core package, and adds the query for
 * searching people.
 */
import { Type } from '@sinclair/typebox';
import { Text } from './common.ts';
export { ChangeSchema, NewPersonAnswer, PersonSchema, SessionAnswer, SetupStatus, SignInCodeSchema } from '@pelmora/core/records';
export {
  Code,
  CodeSignInBody,
  Email,
  FarmChangeBody,
  Features,
  Latitude,
  LoginBody,
  Longitude,
  NewPersonBody,
  Password,
  PasswordChangeBody,
  PersonChangeBody,
  PersonName,
  Phone,
  Role,
  SetupBody,
  type NewPerson,
  type PersonChangeRequest,
} from '@pelmora/core/requests';

/**
 * The search is optional and limited to 120 characters, as in the catalogue.
 */
export const PeopleQuery = Type.Object({ search: Type.Optional(Text({ maxLength: 120 })) });
