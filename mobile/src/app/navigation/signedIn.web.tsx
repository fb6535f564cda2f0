import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

// The browser fetches the signed-in part (navigation, Home, Timer, icons) with the rest that the
// first screen does not need, so the sign-in form shows after little more than the toolkit itself.
let loaded: ComponentType | undefined;
const load = () =>
  import('../afterFirstScreen').then((module) => {
    loaded = module.SignedInNavigator;
    return module;
  });

const Lazy = lazy(() => load().then((module) => ({ default: module.SignedInNavigator })));

export function SignedInNavigator({ fallback }: { fallback: ReactNode }) {
  // Once the part is here it is drawn at once: suspending even briefly would hold the
  // screen back by React's reveal throttle. Chosen once, so the navigator never remounts.
  const [Ready] = useState(() => loaded);
  if (Ready) return <Ready />;
  return (
    <Suspense fallback={fallback}>
      <Lazy />
    </Suspense>
  );
}

export function preloadSignedIn(): void {
  void load();
}
