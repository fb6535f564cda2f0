import { Type, type Static } from '@sinclair/typebox';
import { ExportLinkBody } from '@pelmora/core/requests';
import { SignedLinkMembers } from './common.ts';

export { ExportLinkBody, type ExportLinkRequest } from '@pelmora/core/requests';

export const ExportLinkAnswer = Type.Object({
  /** Path under /api that serves the file without a token until it expires. */
  path: Type.String(),
});

/** An export link's query: the hours it names, signed. */
export const ExportQuery = Type.Object({ ...ExportLinkBody.properties, ...SignedLinkMembers });

export type ExportQueryValues = Static<typeof ExportQuery>;
