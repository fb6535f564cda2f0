import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { hasStoredAuthToken } from '../api/client';
import { AuthProvider } from '../context/AuthContext';
import { AlertHost } from '../platform/AlertHost';
import { keepAppShellForOffline } from '../platform/appShell';
import { presentInForegroundQuietly } from '../platform/notifications';
import { ErrorBoundary } from './ErrorBoundary';
import i18n, { initI18n } from './i18n';
import { AppNavigator } from './navigation/AppNavigator';

interface StartState {
  tokenStored: boolean;
}

/** The catalogue first, then a look at the token, before anything is drawn. */
async function start(): Promise<StartState> {
  await initI18n();
  return { tokenStored: await hasStoredAuthToken() };
}

/** Everything below the catalogue. A reload after a failure builds it anew, start included. */
function StartedApp() {
  const [started, setStarted] = useState<StartState | null>(null);

  useEffect(() => {
    let active = true;
    void start().then((state) => {
      if (active) setStarted(state);
    });
    return () => {
      active = false;
    };
  }, []);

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
    <I18nextProvider i18n={i18n}>
      <ErrorBoundary>
        <StartedApp />
      </ErrorBoundary>
    </I18nextProvider>
  );
}
