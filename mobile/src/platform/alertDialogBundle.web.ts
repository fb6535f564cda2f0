import type { AlertDialog } from './AlertDialog.web';

/** The alert's dialog, which the browser fetches with the part of the app after the first screen. */
export const loadAlertDialog = (): Promise<typeof AlertDialog> =>
  import('../app/afterFirstScreen').then((module) => module.AlertDialog);
