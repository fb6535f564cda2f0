import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { getMeApi, loginApi, logoutApi, type Farm, type User } from '../api/auth';
import { AUTH_TOKEN_KEY, deleteAuthToken, storeAuthToken } from '../api/client';
import { getItem } from '../platform/secureStore';
import { registerPushToken } from '../utils/pushRegistration';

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

/** Who the stored token belongs to; any failure forgets the token. */
async function checkAuth(): Promise<Session> {
  try {
    const token = await getItem(AUTH_TOKEN_KEY);
    if (!token) return SIGNED_OUT;
    const user = await getMeApi();
    void registerPushToken();
    return { user, farm: user.farm ?? null };
  } catch {
    await deleteAuthToken().catch(() => undefined);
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

  useEffect(() => {
    if (!tokenStored) return;
    let active = true;
    void checkAuth().then((checked) => {
      if (!active) return;
      setSession(checked);
      setIsLoading(false);
    });
    return () => {
      active = false;
    };
  }, [tokenStored]);

  const login = useCallback(async (email: string, password: string) => {
    const { token, user, farm } = await loginApi(email, password);
    await storeAuthToken(token);
    setSession({ user, farm: farm ?? null });
    void registerPushToken();
  }, []);

  const logout = useCallback(async () => {
    await logoutApi().catch(() => undefined);
    await deleteAuthToken();
    setSession(SIGNED_OUT);
  }, []);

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
