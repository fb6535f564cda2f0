import type { AlertDialog } from '../platform/AlertDialog.web';

/** The alert's dialog, which the browser fetches with the part of the app after the first screen. */
export const loadAlertDialog = (): Promise<typeof AlertDialog> =>
  import('./afterFirstScreen').then((module) => module.AlertDialog);
