import { createValueStore } from '../../context/elapsedStore';

/** One successful save to be told: the form's own line under the common "saved" title, if any. */
export interface SaveConfirmation {
  /** New for every save, so that two saves in a row each show for the whole time. */
  id: number;
  message: string | null;
}

/** How long a confirmation stays. */
export const SAVE_CONFIRMATION_MS = 3000;

/**
 * The confirmation is drawn at the top of the screen, over everything, so that bars along the
 * bottom edge (the undo bar, the outbox line) are never covered by it nor cover it.
 */
export const SAVE_CONFIRMATION_LAYER = { edge: 'top', zIndex: 1000 } as const;

export const saveConfirmationStore = createValueStore<SaveConfirmation | null>(null);
let lastId = 0;

/** Tells the person that what they saved was taken; forms call it after a successful save. */
export function confirmSaved(message?: string): void {
  lastId += 1;
  saveConfirmationStore.set({ id: lastId, message: message ?? null });
}
