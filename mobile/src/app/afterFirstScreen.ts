// What the first screen does not need, fetched in the browser as one bundle after it: a bundle
// of its own for each would add a shared one that the first screen has to load. The screens
// beyond Home and Timer follow in a bundle of their own (navigation/screens.web.tsx).
export { SignedInNavigator } from './navigation/SignedInNavigator';
export { AlertDialog } from '../platform/AlertDialog.web';
