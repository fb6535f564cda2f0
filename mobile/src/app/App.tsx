import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { AuthProvider } from '../context/AuthContext';
import { AlertHost } from '../platform/AlertHost';
import { ErrorBoundary } from './ErrorBoundary';
import i18n, { initI18n } from './i18n';
import { AppNavigator } from './navigation/AppNavigator';

export default function App() {
  const [catalogueReady, setCatalogueReady] = useState(false);

  useEffect(() => {
    let active = true;
    void initI18n().then(() => {
      if (active) setCatalogueReady(true);
    });
    return () => {
      active = false;
    };
  }, []);

  // Nothing may start (session check, requests) before texts can be looked up.
  if (!catalogueReady) return null;

  return (
    <I18nextProvider i18n={i18n}>
      <ErrorBoundary>
        <AuthProvider>
          <StatusBar style="dark" />
          <AppNavigator />
          <AlertHost />
        </AuthProvider>
      </ErrorBoundary>
    </I18nextProvider>
  );
}
