import { useEffect } from 'react';
import { LoadingView } from '../../components/LoadingView';
import { useAuth } from '../../context/AuthContext';
import { LoginScreen } from '../../screens/LoginScreen';
import { preloadSignedIn, SignedInNavigator } from './signedIn';

/**
 * The sign-in form needs no navigation: it stands alone, and the navigator with every
 * signed-in route comes only with a user.
 */
export function AppNavigator() {
  const { user, isLoading } = useAuth();
  // The signed-in part is fetched while the session is checked or the user types.
  useEffect(preloadSignedIn, []);
  if (isLoading) return <LoadingView testID="app-busy" />;
  if (!user) return <LoginScreen />;
  return <SignedInNavigator fallback={<LoadingView testID="app-busy" />} />;
}

