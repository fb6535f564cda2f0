import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { hasStoredAuthToken } from '../api/client';
import { AuthProvider } from '../context/AuthContext';
import { AlertHost } from '../platform/AlertHost';
import { presentInForegroundQuietly } from '../platform/notifications';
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

export default function App() {
  const [started, setStarted] = useState<StartState | null>(null);

  useEffect(() => {
    presentInForegroundQuietly();
  }, []);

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
    <I18nextProvider i18n={i18n}>
      <AuthProvider tokenStored={started.tokenStored}>
        <StatusBar style="dark" />
        <AppNavigator />
        <AlertHost />
      </AuthProvider>
    </I18nextProvider>
  );
}
