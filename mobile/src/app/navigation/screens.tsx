// On the phone the other screens are simply here: Hermes maps the bundle lazily. (A .tsx like
// its web twin: the bundler takes a .ts of any platform before a .tsx of the right one.)
export * from './otherScreens';

/** Starts fetching the screens before they are opened; the phone has them already. */
export function preloadScreens(): void {}
