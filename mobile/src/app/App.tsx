import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { hasStoredAuthToken, hasStoredAuthTokenNow, loadServerAddress } from '../api/client';
import { AuthProvider } from '../context/AuthContext';
import { AlertHost } from './AlertHost';
import { keepAppShellForOffline } from '../platform/appShell';
import { presentInForegroundQuietly } from '../platform/notifications';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigator } from './navigation/AppNavigator';
import { startLanguage, startLanguageAtOnce } from '../i18n/texts';

interface StartState {
  tokenStored: boolean;
}

/** The language first, then a look at the token, before anything is drawn. */
async function start(): Promise<StartState> {
  await startLanguage();
  await loadServerAddress();
  return { tokenStored: await hasStoredAuthToken() };
}

/**
 * The same before the first draw, where the store answers at once (the browser's) and the
 * language's texts are in the bundle; null where the start must wait for them.
 */
function startAtOnce(): StartState | null {
  const tokenStored = hasStoredAuthTokenNow();
  if (tokenStored === undefined || !startLanguageAtOnce()) return null;
  return { tokenStored };
}

/** Everything below the error view. A reload after a failure builds it anew, start included. */
function StartedApp() {
  // Runs in the first draw; a repeat of it (React may make one) finds the language started.
  const [startedAtOnce] = useState(startAtOnce);
  const [started, setStarted] = useState(startedAtOnce);

  useEffect(() => {
    if (startedAtOnce) return undefined;
    let active = true;
    void start().then((state) => {
      if (active) setStarted(state);
    });
    return () => {
      active = false;
    };
  }, [startedAtOnce]);

  // Nothing may start (session check, requests) before texts can be looked up.
  if (!started) return null;

  return (
    <AuthProvider tokenStored={started.tokenStored}>
      <StatusBar style="dark" />
      <AppNavigator />
      <AlertHost />
    </AuthProvider>
  );
}

export default function App() {
  useEffect(() => {
    presentInForegroundQuietly();
    keepAppShellForOffline();
  }, []);

  return (
    <ErrorBoundary>
      <StartedApp />
    </ErrorBoundary>
  );
}
