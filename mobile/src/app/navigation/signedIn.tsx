import type { ReactNode } from 'react';
import { SignedInNavigator as Navigator } from './SignedInNavigator';

// The phone's bundle is mapped lazily by Hermes: the signed-in part is simply there.
export function SignedInNavigator(_props: { fallback: ReactNode }) {
  return <Navigator />;
}

export function preloadSignedIn(): void {}
