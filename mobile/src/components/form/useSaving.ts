import { useCallback, useRef, useState } from 'react';
import { failureMessage } from '../../api/serverMessage';
import { showAlert } from '../../platform/alert';

export interface Saving {
  /** A save runs: the save button shows its spinner. */
  saving: boolean;
  /** Runs the save, unless one runs already; a failure goes to the form's `onFailure`. */
  save(action: () => Promise<unknown>): Promise<void>;
}

/** The usual answer to a failed save: an alert with the title and the server's reason, or the title again. */
export function alertFailure(title: string): (failure: unknown) => void {
  return (failure) => showAlert(title, failureMessage(failure, title));
}

/**
 * The busy state of a form's save. A second press that lands before the button shows its
 * spinner is dropped, so one press sends one record.
 */
export function useSaving(onFailure: (failure: unknown) => void): Saving {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  const save = useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await action();
    } catch (failure) {
      failed.current(failure);
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);
  return { saving, save };
}
