/*
 * Sends the account, session, farm and first-setup requests through the shared `apiClient` and
 * gives back typed answers. Calls whose answer is used pass it through `expectShape` with a guard
 * and a label naming the request; the others await the request and drop its body. Nothing here
 * touches the stored token: a caller that gets a session must store it through the client before
 * later requests can carry it.
 */
import type { FarmSchema, SessionAnswer, SetupStatus as SetupStatusSchema, Static, UserSchema, UserWithFarmSchema } from '@pelmora/core/records';
import type { CodeSignIn, FarmChange, FarmSetup, Login, PasswordChange, PushToken } from '@pelmora/core/requests';
import { apiClient } from './client';
import { expectShape, isRecord, record } from './shape';

export type Farm = Static<typeof FarmSchema>;

/** The signed-in user; its farm comes inside the GET /me answer only. */
export type User = Static<typeof UserSchema> & Partial<Pick<Static<typeof UserWithFarmSchema>, 'farm'>>;

export type LoginResponse = Static<typeof SessionAnswer>;

/**
 * Looks only at the token's type and that `user` is a record; the user's own fields go unchecked.
 */
const isSession = (body: unknown): body is LoginResponse => isRecord(body) && typeof body.token === 'string' && isRecord(body.user);

export function loginApi(email: string, password: string): Promise<LoginResponse> {
  return expectShape(
    apiClient.post('/login', { email, password } satisfies Login),
    isSession,
    'POST /login',
  );
}

/** The first sign-in with a one-time code, choosing the password at the same time. */
export function codeLoginApi(code: string, password: string): Promise<LoginResponse> {
  return expectShape(apiClient.post('/login/code', { code, password } satisfies CodeSignIn), isSession, 'POST /login/code');
}

export async function changePasswordApi(current_password: string, new_password: string): Promise<void> {
  // `satisfies` checks the body against the request type at compile time and adds nothing at run
  // time.
  await apiClient.post('/me/password', { current_password, new_password } satisfies PasswordChange);
}

/** Ends every session of the user, this one included. */
export async function signOutEverywhereApi(): Promise<void> {
  await apiClient.delete('/me/sessions');
}

export type SetupStatus = Static<typeof SetupStatusSchema>;

/** The first farm and its manager, with the server's one-time setup code. */
export type { FarmSetup } from '@pelmora/core/requests';

export function getSetupApi(): Promise<SetupStatus> {
  return expectShape(apiClient.get('/setup'), record<SetupStatus>(), 'GET /setup');
}

export function setupFarmApi(setup: FarmSetup): Promise<LoginResponse> {
  return expectShape(apiClient.post('/setup', setup), isSession, 'POST /setup');
}

export function getFarmApi(): Promise<Farm> {
  return expectShape(apiClient.get('/farm'), record<Farm>(), 'GET /farm');
}

export function updateFarmApi(changes: FarmChange): Promise<Farm> {
  return expectShape(apiClient.patch('/farm', changes), record<Farm>(), 'PATCH /farm');
}

/**
 * The client reads the stored token as the request starts, so delete that token only afterwards:
 * deleted first, the request would go out without its Authorization header.
 */
export async function logoutApi(): Promise<void> {
  await apiClient.post('/logout');
}

/**
 * A 304 hands back the same object as the earlier answer, so callers must not alter it.
 */
export function getMeApi(): Promise<User> {
  return expectShape(apiClient.get('/me'), record<User>(), 'GET /me');
}

export async function storePushTokenApi(push_token: string): Promise<void> {
  await apiClient.post('/push-token', { push_token } satisfies PushToken);
}
