/**
 * Names the text tables a language must supply; the `as const` list yields the union, so a set
 * lacking a newly added name fails type checking.
 */
export const NAMESPACES = [
  'common',
  'login',
  'home',
  'timer',
  'history',
  'fields',
  'profile',
  'manualEntry',
  'editEntry',
  'fuel',
  'machines',
  'machineHours',
  'tasks',
  'workers',
  'notifications',
  'feedback',
  'harvest',
  'outbox',
  'people',
  'months',
  'entryHistory',
  'forgottenTimer',
  'catalogue',
  'reports',
  'undo',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

/** One language's texts: a table per namespace. */
export type LanguageTables = Record<Namespace, object>;
