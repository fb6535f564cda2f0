import type { featureNames } from '@pelmora/core';
import type { ChangeSchema, PersonSchema, SignInCodeSchema, Static } from '@pelmora/core/records';
import type { NewPerson, PersonChangeRequest } from '@pelmora/core/requests';
import { apiClient } from './client';
import { expectShape, isRecord, record, recordList } from './shape';

export type PersonState = Person['state'];
export type Feature = (typeof featureNames)[number];

/** One of the farm's users as its managers see them. */
export type Person = Static<typeof PersonSchema>;

/** A one-time code that lets its person sign in once and choose a password. */
export type SignInCode = Static<typeof SignInCodeSchema>;

/** A person's form: every member but the address, which is given once, when the person is added. */
export type PersonInput = Required<Omit<NewPerson, 'email'>>;

/** One change of a person: who made it, when, and the person before (null: added) and after. */
export type PersonChange = Static<typeof ChangeSchema>;

export function getPeopleApi(search: string): Promise<Person[]> {
  return expectShape(apiClient.get('/users', search ? { search } : undefined), recordList<Person>(), 'GET /users');
}

export function addPersonApi(input: NewPerson): Promise<{ user: Person; sign_in_code: SignInCode }> {
  return expectShape(
    apiClient.post('/users', input),
    (body): body is { user: Person; sign_in_code: SignInCode } => isRecord(body) && isRecord(body.user) && isRecord(body.sign_in_code),
    'POST /users',
  );
}

export function getPersonApi(id: number): Promise<Person> {
  return expectShape(apiClient.get(`/users/${id}`), record<Person>(), 'GET /users/{id}');
}

export function updatePersonApi(id: number, changes: PersonChangeRequest): Promise<Person> {
  return expectShape(apiClient.patch(`/users/${id}`, changes), record<Person>(), 'PATCH /users/{id}');
}

export function newSignInCodeApi(id: number): Promise<SignInCode> {
  return expectShape(apiClient.post(`/users/${id}/sign-in-code`), record<SignInCode>(), 'POST /users/{id}/sign-in-code');
}

export function getPersonChangesApi(id: number): Promise<PersonChange[]> {
  return expectShape(apiClient.get(`/users/${id}/changes`), recordList<PersonChange>(), 'GET /users/{id}/changes');
}
