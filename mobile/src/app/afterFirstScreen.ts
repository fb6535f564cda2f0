// Everything the first screen does not need, fetched in the browser as one bundle after it:
// a bundle of its own for each would add a shared one that the first screen has to load.
export { SignedInNavigator } from './navigation/SignedInNavigator';
export { AlertDialog } from '../platform/AlertDialog.web';
