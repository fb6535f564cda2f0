// The bodies the server's routes validate, as TypeBox schemas: the server checks requests by
// them, and the app and the browser tests derive the types of what they send from them.
export type { Static } from '@sinclair/typebox';
export * from './bounds.ts';
export * from './timeEntries.ts';
export * from './operations.ts';
export * from './people.ts';
export * from './catalogue.ts';
export * from './months.ts';
