// The records the server answers with, as TypeBox schemas: the server validates and writes
// its answers by them, and the app and the browser tests derive their types from them.
export type { Static } from '@sinclair/typebox';
export * from './nullable.ts';
export * from './users.ts';
export * from './work.ts';
export * from './operations.ts';
export * from './months.ts';
export * from './people.ts';
export * from './reports.ts';
export * from './catalogue.ts';
export * from './weather.ts';
