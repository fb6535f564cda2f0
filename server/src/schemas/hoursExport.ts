import { Type, type Static } from '@sinclair/typebox';
import { Id, Text, WholeNumber } from './common.ts';

const Day = Text({ maxLength: 10, format: 'date' });
const ExportFormat = Type.Union([Type.Literal('csv'), Type.Literal('xlsx')]);

/** Which hours to export: farm days from `from` to `to`, both included; all workers unless one is named. */
export const ExportLinkBody = Type.Object({
  from: Day,
  to: Day,
  worker_id: Type.Optional(Id),
  format: ExportFormat,
});

export const ExportLinkAnswer = Type.Object({
  /** Path under /api that serves the file without a token until it expires. */
  path: Type.String(),
});

export const ExportQuery = Type.Object({
  from: Day,
  to: Day,
  worker_id: Type.Optional(Id),
  format: ExportFormat,
  lang: Type.Union([Type.Literal('et'), Type.Literal('en'), Type.Literal('ru')]),
  by: Id,
  expires: WholeNumber(0, 99_999_999_999),
  signature: Text({ maxLength: 64, pattern: '^[A-Za-z0-9_-]{43}$' }),
});

export type ExportLinkRequest = Static<typeof ExportLinkBody>;
export type ExportQueryValues = Static<typeof ExportQuery>;
