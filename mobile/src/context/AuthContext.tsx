import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  codeLoginApi,
  getMeApi,
  loginApi,
  logoutApi,
  setupFarmApi,
  signOutEverywhereApi,
  type Farm,
  type FarmSetup,
  type LoginResponse,
  type User,
} from '../api/auth';
import { ApiError, AUTH_TOKEN_KEY, deleteAuthToken, forgetTokenIfStill, onTokenRefused, storeAuthToken } from '../api/client';
import { forgetAnswers } from '../queries/queryClient';
import { revokeLater, signOutUnheard, watchRevocations } from '../api/revokeLater';
import { getItem, onChangedElsewhere } from '../platform/secureStore';
import { registerPushToken } from '../services/pushRegistration';
import { forgetUser, rememberedUser, rememberUser } from './rememberedUser';

interface Session {
  user: User | null;
  farm: Farm | null;
}

export interface AuthContextValue extends Session {
  /** True until the start-up token check has finished. */
  isLoading: boolean;
  login(email: string, password: string): Promise<void>;
  /** The first sign-in with a one-time code, choosing the password. */
  loginWithCode(code: string, password: string): Promise<void>;
  /** Creates the first farm and signs its manager in. */
  setupFarm(setup: FarmSetup): Promise<void>;
  logout(): Promise<void>;
  /** Ends every session of the user on every device, then signs out here. */
  logoutEverywhere(): Promise<void>;
  /** The farm as its settings now are. */
  farmChanged(farm: Farm): void;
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

  // The server refused the token (deactivated, signed out everywhere, unused too long): back to the sign-in screen.
  useEffect(
    () =>
      onTokenRefused(() => {
        void forgetUser();
        void forgetAnswers();
        settle(SIGNED_OUT);
      }),
    [settle],
  );

  const begin = useCallback(
    async (answer: Promise<LoginResponse>) => {
      const { token, user, farm } = await answer;
      await storeAuthToken(token);
      void rememberUser({ ...user, farm: farm ?? null });
      settle({ user, farm: farm ?? null });
      void registerPushToken();
    },
    [settle],
  );

  const login = useCallback((email: string, password: string) => begin(loginApi(email, password)), [begin]);
  const loginWithCode = useCallback((code: string, password: string) => begin(codeLoginApi(code, password)), [begin]);
  const setupFarm = useCallback((setup: FarmSetup) => begin(setupFarmApi(setup)), [begin]);

  const signOutHere = useCallback(async () => {
    await deleteAuthToken();
    await forgetUser();
    await forgetAnswers();
    settle(SIGNED_OUT);
  }, [settle]);

  // Signed out here at once; a server out of reach revokes the token once the network returns.
  const logout = useCallback(async () => {
    const token = await getItem(AUTH_TOKEN_KEY);
    await logoutApi().catch(async (failure: unknown) => {
      if (token && signOutUnheard(failure)) await revokeLater(token);
    });
    await signOutHere();
  }, [signOutHere]);

  useEffect(() => watchRevocations(), []);

  // Unlike a sign-out, a failure reaches the caller: the other devices are still signed in.
  const logoutEverywhere = useCallback(async () => {
    await signOutEverywhereApi();
    await signOutHere();
  }, [signOutHere]);

  const farmChanged = useCallback((farm: Farm) => {
    setSession((current) => (current.user ? { ...current, farm } : current));
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ ...session, isLoading, login, loginWithCode, setupFarm, logout, logoutEverywhere, farmChanged }),
    [session, isLoading, login, loginWithCode, setupFarm, logout, logoutEverywhere, farmChanged],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
