import { apiClient } from './client';
import { expectShape, isRecord, record } from './shape';

export interface Farm {
  id?: number;
  name: string | null;
}

export interface User {
  id: number;
  name?: string | null;
  email: string;
  /** "admin" marks a manager; anything else, or nothing, a worker. */
  role?: string | null;
  /** Absent or null: every feature; a list, even an empty one: only those. */
  features?: string[] | null;
  /** Sent inside the GET /me answer only. */
  farm?: Farm | null;
}

export interface LoginResponse {
  token: string;
  user: User;
  farm?: Farm | null;
}

export function loginApi(email: string, password: string): Promise<LoginResponse> {
  return expectShape(
    apiClient.post('/login', { email, password }),
    (body): body is LoginResponse => isRecord(body) && typeof body.token === 'string' && isRecord(body.user),
    'POST /login',
  );
}

export async function logoutApi(): Promise<void> {
  await apiClient.post('/logout');
}

export function getMeApi(): Promise<User> {
  return expectShape(apiClient.get('/me'), record<User>(), 'GET /me');
}

export async function storePushTokenApi(push_token: string): Promise<void> {
  await apiClient.post('/push-token', { push_token });
}
