/**
 * A stop or a resolve is taken back within this long of it, counted to the press on the phone:
 * later, the entry is corrected or the issue reported again, where others see the change.
 */
export const UNDO_WINDOW_MS = 10 * 60_000;
