import { Type } from '@sinclair/typebox';
import { ClientId, ErrorBody } from './common.ts';
import { TimeEntrySchema } from './work.ts';

export {
  CorrectionBody,
  ManualBody,
  ReopenBody,
  StartBody,
  StopBody,
  type CorrectionRequest,
  type ManualRequest,
  type ReopenRequest,
  type StartRequest,
  type StopRequest,
} from '@pelmora/core/requests';

export const ClientIdParams = Type.Object({ client_id: ClientId });

/** A second running entry: the answer names the running one, so the app can offer what to do. */
export const SecondRunningAnswer = Type.Object({
  ...ErrorBody.properties,
  active_entry: Type.Optional(TimeEntrySchema),
});
