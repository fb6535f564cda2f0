import { Type, type Static } from '@sinclair/typebox';
import { ClientId, ClientInstant, Decimal, ErrorBody, Id, Nullable, Text } from './common.ts';
import { TimeEntrySchema } from './work.ts';

const Latitude = Nullable(Decimal(-90, 90));
const Longitude = Nullable(Decimal(-180, 180));
const PlaceName = Nullable(Text({ maxLength: 500 }));
const Description = Nullable(Text({ maxLength: 2000 }));
const ReferenceId = Nullable(Id);
/** "YYYY-MM-DD HH:mm:ss" in the farm zone, or an instant with its offset; read by parseClientTime. */
const ClientTime = Text({ minLength: 1, maxLength: 40 });

const Position = {
  latitude: Type.Optional(Latitude),
  longitude: Type.Optional(Longitude),
  location_name: Type.Optional(PlaceName),
};

const EntryMembers = {
  activity_id: Id,
  description: Type.Optional(Description),
  field_id: Type.Optional(ReferenceId),
  machine_id: Type.Optional(ReferenceId),
  ...Position,
};

/*
 * A start or stop sent late carries the phone's instants: when it happened, and when it was
 * sent (so the server can correct the phone's clock).
 */
export const StartBody = Type.Object({
  ...EntryMembers,
  client_id: Type.Optional(ClientId),
  started_at: Type.Optional(ClientInstant),
  sent_at: Type.Optional(ClientInstant),
  // A start and its stop kept on the phone together arrive as one finished entry.
  stop: Type.Optional(Type.Object({ ...Position, stopped_at: ClientInstant })),
});

export const ManualBody = Type.Object({
  ...EntryMembers,
  client_id: Type.Optional(ClientId),
  started_at: ClientTime,
  stopped_at: ClientTime,
});

export const StopBody = Type.Object({
  ...Position,
  stopped_at: Type.Optional(ClientInstant),
  sent_at: Type.Optional(ClientInstant),
});

/** Taking back a stop: when it was pressed, for a send that comes late. */
export const ReopenBody = Type.Object({
  recorded_at: Type.Optional(ClientInstant),
  sent_at: Type.Optional(ClientInstant),
});

export const CorrectionBody = Type.Object({
  activity_id: Type.Optional(Id),
  started_at: Type.Optional(ClientTime),
  stopped_at: Type.Optional(ClientTime),
  description: Type.Optional(Description),
  field_id: Type.Optional(ReferenceId),
  machine_id: Type.Optional(ReferenceId),
});

export const ClientIdParams = Type.Object({ client_id: ClientId });

/** A second running entry: the answer names the running one, so the app can offer what to do. */
export const SecondRunningAnswer = Type.Object({
  ...ErrorBody.properties,
  active_entry: Type.Optional(TimeEntrySchema),
});

export type StartRequest = Static<typeof StartBody>;
export type ManualRequest = Static<typeof ManualBody>;
export type StopRequest = Static<typeof StopBody>;
export type ReopenRequest = Static<typeof ReopenBody>;
export type CorrectionRequest = Static<typeof CorrectionBody>;
