import { useEffect } from 'react';
import { LoadingView } from '../../components/LoadingView';
import { UndoProvider } from '../../components/UndoBar';
import { useAuth } from '../../context/AuthContext';
import { SignedOutScreens } from './SignedOutScreens';
import { preloadSignedIn, SignedInNavigator } from './signedIn';

/**
 * The signed-out forms need no navigation: it stands alone, and the navigator with every
 * signed-in route comes only with a user.
 */
export function AppNavigator() {
  const { user, isLoading } = useAuth();
  // The signed-in part is fetched while the session is checked or the user types.
  useEffect(preloadSignedIn, []);
  if (isLoading) return <LoadingView testID="app-busy" />;
  if (!user) return <SignedOutScreens />;
  return (
    <UndoProvider>
      <SignedInNavigator fallback={<LoadingView testID="app-busy" />} />
    </UndoProvider>
  );
}

