import type { User } from '../api/auth';
import { deleteItem, getItem, setItem } from '../platform/secureStore';

const REMEMBERED_USER_KEY = 'signed_in_user';

/** Keeps who is signed in, so a start without a network opens the app for them. */
export async function rememberUser(user: User): Promise<void> {
  await setItem(REMEMBERED_USER_KEY, JSON.stringify(user)).catch(() => undefined);
}

export async function rememberedUser(): Promise<User | null> {
  try {
    const text = await getItem(REMEMBERED_USER_KEY);
    return text ? (JSON.parse(text) as User) : null;
  } catch {
    return null;
  }
}

export async function forgetUser(): Promise<void> {
  await deleteItem(REMEMBERED_USER_KEY).catch(() => undefined);
}
