import { Type, type Static } from '@sinclair/typebox';
import { Day, ExportLinkBody } from '@pelmora/core/requests';
import { Id, Text, WholeNumber } from './common.ts';

export { ExportLinkBody, type ExportLinkRequest } from '@pelmora/core/requests';

const ExportFormat = ExportLinkBody.properties.format;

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

export type ExportQueryValues = Static<typeof ExportQuery>;
