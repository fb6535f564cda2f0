// Rules the phone and the server both compute, written once so that they cannot drift apart.
export * from './decimal.ts';
export * from './farmZone.ts';
export * from './meter.ts';
export * from './rounding.ts';
export * from './text.ts';
export * from './markers.ts';
export * from './features.ts';
