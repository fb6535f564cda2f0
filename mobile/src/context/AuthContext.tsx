import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getMeApi, loginApi, logoutApi, type Farm, type User } from '../api/auth';
import { ApiError, AUTH_TOKEN_KEY, deleteAuthToken, forgetTokenIfStill, storeAuthToken } from '../api/client';
import { getItem, onChangedElsewhere } from '../platform/secureStore';
import { registerPushToken } from '../utils/pushRegistration';
import { forgetUser, rememberedUser, rememberUser } from './rememberedUser';

interface Session {
  user: User | null;
  farm: Farm | null;
}

export interface AuthContextValue extends Session {
  /** True until the start-up token check has finished. */
  isLoading: boolean;
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
}

const SIGNED_OUT: Session = { user: null, farm: null };

const AuthContext = createContext<AuthContextValue | null>(null);

const sessionOf = (user: User): Session => ({ user, farm: user.farm ?? null });

/** No answer or a failing server says nothing about the token: the person stays signed in. */
const tokenNotJudged = (error: unknown) =>
  error instanceof ApiError && (error.status === undefined || error.status >= 500);

/**
 * Who the stored token belongs to. Without a network (or with the server failing) the user
 * remembered at the last check is signed in, so the waiting actions stay theirs; any other
 * failure forgets the token.
 */
async function checkAuth(): Promise<Session> {
  let token: string | null = null;
  try {
    token = await getItem(AUTH_TOKEN_KEY);
    if (!token) return SIGNED_OUT;
    const user = await getMeApi();
    void rememberUser(user);
    void registerPushToken();
    return sessionOf(user);
  } catch (error) {
    const remembered = tokenNotJudged(error) ? await rememberedUser() : null;
    if (remembered) return sessionOf(remembered);
    // Only the token checked: another browser tab may have stored a newer one meanwhile.
    await (token === null ? deleteAuthToken() : forgetTokenIfStill(token)).catch(() => undefined);
    await forgetUser();
    return SIGNED_OUT;
  }
}

interface AuthProviderProps {
  children: ReactNode;
  /** False when start-up found no stored token: there is nothing to check and no busy state. */
  tokenStored?: boolean;
}

export function AuthProvider({ children, tokenStored = true }: AuthProviderProps) {
  const [session, setSession] = useState<Session>(SIGNED_OUT);
  const [isLoading, setIsLoading] = useState(tokenStored);
  // Counts the checks begun; only the latest may set the session.
  const checks = useRef(0);

  // The session as now known; a check still under way knows less and is dropped.
  const settle = useCallback((next: Session) => {
    checks.current += 1;
    setSession(next);
    setIsLoading(false);
  }, []);

  const check = useCallback(() => {
    const mine = ++checks.current;
    void checkAuth().then((checked) => {
      if (mine === checks.current) settle(checked);
    });
  }, [settle]);

  useEffect(() => {
    if (tokenStored) check();
    return () => {
      checks.current += 1;
    };
  }, [tokenStored, check]);

  // Another browser tab signed out or in: this one follows, and stops acting for the user it
  // showed at once, before its requests go out with the other tab's token.
  useEffect(
    () =>
      onChangedElsewhere(AUTH_TOKEN_KEY, () => {
        setSession(SIGNED_OUT);
        setIsLoading(true);
        check();
      }),
    [check],
  );

  const login = useCallback(async (email: string, password: string) => {
    const { token, user, farm } = await loginApi(email, password);
    await storeAuthToken(token);
    void rememberUser({ ...user, farm: farm ?? null });
    settle({ user, farm: farm ?? null });
    void registerPushToken();
  }, [settle]);

  const logout = useCallback(async () => {
    await logoutApi().catch(() => undefined);
    await deleteAuthToken();
    await forgetUser();
    settle(SIGNED_OUT);
  }, [settle]);

  const value = useMemo<AuthContextValue>(
    () => ({ ...session, isLoading, login, logout }),
    [session, isLoading, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
