import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import type { MessageKey } from '../i18n/index.ts';
import type { AuthUser } from '../plugins/auth.ts';
import type { References } from '../repositories/farmReferences.ts';
import {
  applyCorrection,
  findEntryByClientId,
  findRunningEntry,
  findUserEntry,
  insertEntry,
  isSecondRunningEntry,
  listEdits,
  lockUserEntry,
  stopEntry,
  type EditableMembers,
  type NewTimeEntry,
} from '../repositories/timeEntries.ts';
import {
  ClientId,
  ClientInstant,
  Decimal,
  ErrorBody,
  errorResponses,
  Id,
  IdParams,
  Nullable,
  Text,
} from '../schemas/common.ts';
import {
  MonthlySummarySchema,
  MonthQuery,
  Page,
  PageQuery,
  TimeEntryEditSchema,
  TimeEntrySchema,
  type TimeEntry,
} from '../schemas/work.ts';
import { clientClock } from '../services/clientClock.ts';
import { createOnce, sendCreated } from '../services/createOnce.ts';
import { idempotentChanges } from '../services/idempotency.ts';
import { unknownReferences } from '../services/references.ts';
import { entryPageWindow, monthlySummary } from '../services/workTime.ts';
import { parseClientTime } from '../time/farmZone.ts';
import { sendJson } from './sendJson.ts';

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
const StartBody = Type.Object({
  ...EntryMembers,
  client_id: Type.Optional(ClientId),
  started_at: Type.Optional(ClientInstant),
  sent_at: Type.Optional(ClientInstant),
  // A start and its stop kept on the phone together arrive as one finished entry.
  stop: Type.Optional(Type.Object({ ...Position, stopped_at: ClientInstant })),
});

const ManualBody = Type.Object({
  ...EntryMembers,
  client_id: Type.Optional(ClientId),
  started_at: ClientTime,
  stopped_at: ClientTime,
});

const StopBody = Type.Object({
  ...Position,
  stopped_at: Type.Optional(ClientInstant),
  sent_at: Type.Optional(ClientInstant),
});

const ClientIdParams = Type.Object({ client_id: ClientId });

/** A second running entry: the answer names the running one, so the app can offer what to do. */
const SecondRunningAnswer = Type.Object({ ...ErrorBody.properties, active_entry: Type.Optional(TimeEntrySchema) });

const CorrectionBody = Type.Object({
  activity_id: Type.Optional(Id),
  started_at: Type.Optional(ClientTime),
  stopped_at: Type.Optional(ClientTime),
  description: Type.Optional(Description),
  field_id: Type.Optional(ReferenceId),
  machine_id: Type.Optional(ReferenceId),
});

/** Refuses ids that name nothing of the caller's farm. */
async function checkReferences(db: Db, farmId: number, refs: References): Promise<void> {
  const unknown = await unknownReferences(db, farmId, refs);
  if (Object.keys(unknown).length > 0) throw invalid(unknown);
}

/** The client times as ISO UTC texts, refusing every one that names no real time. */
function readTimes<T extends Partial<Record<string, string>>>(times: T): T {
  const read: Partial<Record<string, string>> = {};
  const bad: Record<string, MessageKey> = {};
  for (const [name, text] of Object.entries(times)) {
    if (text === undefined) continue;
    const instant = parseClientTime(text);
    if (instant === undefined) bad[name] = 'timeEntries.invalidTime';
    else read[name] = new Date(instant).toISOString();
  }
  if (Object.keys(bad).length > 0) throw invalid(bad);
  return read as T;
}

/** Refuses a stop that is not after its start, naming `member` (the stop's place in the body). */
function checkOrder(startedAt: string, stoppedAt: string | null, member = 'stopped_at'): void {
  if (stoppedAt !== null && stoppedAt <= startedAt) throw invalid({ [member]: 'timeEntries.stopBeforeStart' });
}

/** The entry a start or a manual entry stores: what the body says, with null for "none". */
function newEntry(
  userId: number,
  body: Static<typeof ManualBody> | Static<typeof StartBody>,
  times: Pick<NewTimeEntry, 'started_at' | 'stopped_at' | 'type'>,
): NewTimeEntry {
  return {
    user_id: userId,
    activity_id: body.activity_id,
    field_id: body.field_id ?? null,
    machine_id: body.machine_id ?? null,
    description: body.description ?? null,
    ...times,
    start_latitude: body.latitude ?? null,
    start_longitude: body.longitude ?? null,
    start_location_name: body.location_name ?? null,
    client_id: body.client_id ?? null,
  };
}

const secondRunning = (running: TimeEntry | undefined) =>
  new HttpError(409, 'timeEntries.alreadyRunning', { members: { active_entry: running } });

const editable = ['activity_id', 'started_at', 'stopped_at', 'description', 'field_id', 'machine_id'] as const;

const timeEntryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, readers, config } = app;
  const runOnce = idempotentChanges(db, config.now);

  /** The caller's entry, read inside the same transaction as the write that follows. */
  async function ownEntry(trx: Db, userId: number, id: number): Promise<TimeEntry> {
    const entry = await findUserEntry(trx, userId, id);
    if (!entry) throw notFound();
    return entry;
  }

  app.get(
    '/time-entries',
    { schema: { querystring: PageQuery, response: { 200: Page(TimeEntrySchema), ...errorResponses(401, 422) } } },
    async (request, reply) =>
      sendJson(reply, await readers.run('entryPage', request.user.id, entryPageWindow(request.query))),
  );

  app.get(
    '/time-entries/active',
    { schema: { response: { 200: Type.Object({ active_entry: Nullable(TimeEntrySchema) }), ...errorResponses(401) } } },
    async (request) => ({ active_entry: (await findRunningEntry(db, request.user.id)) ?? null }),
  );

  /** A finished entry when the start came with its stop, else the running one. */
  async function startEntry(trx: Db, user: AuthUser, body: Static<typeof StartBody>, received: Date) {
    const clock = clientClock(received, body.sent_at);
    const startedAt = clock.instant('started_at', body.started_at);
    const { stop } = body;
    const stoppedAt = stop ? clock.instant('stop.stopped_at', stop.stopped_at) : null;
    checkOrder(startedAt, stoppedAt, 'stop.stopped_at');
    await checkReferences(trx, user.farm_id, body);
    if (stoppedAt === null) {
      const running = await findRunningEntry(trx, user.id);
      if (running) throw secondRunning(running);
    }
    const id = await insertEntry(
      trx,
      {
        ...newEntry(user.id, body, { started_at: startedAt, stopped_at: stoppedAt, type: 'timer' }),
        stop_latitude: stop?.latitude ?? null,
        stop_longitude: stop?.longitude ?? null,
        stop_location_name: stop?.location_name ?? null,
        ...(clock.recording() ?? { recorded_offline: 0, clock_adjustment_ms: null }),
      },
      received,
    );
    return id === undefined ? undefined : ownEntry(trx, user.id, id);
  }

  /** Stops the caller's running entry, at the phone's instant when it sent one. */
  async function stopOwnEntry(trx: Db, userId: number, entry: TimeEntry | undefined, body: Static<typeof StopBody>) {
    if (!entry) throw notFound();
    if (entry.stopped_at !== null) throw new HttpError(409, 'timeEntries.alreadyStopped');
    const received = config.now();
    const clock = clientClock(received, body.sent_at);
    const stoppedAt = clock.instant('stopped_at', body.stopped_at);
    // A stop pressed at once after its start may share its instant.
    if (stoppedAt < entry.started_at) throw invalid({ stopped_at: 'timeEntries.stopBeforeStart' });
    // The update itself checks owner and state, so two stops at once stop it once.
    const stopped = await stopEntry(
      trx,
      userId,
      entry.id,
      {
        stop_latitude: body.latitude ?? null,
        stop_longitude: body.longitude ?? null,
        stop_location_name: body.location_name ?? null,
        stopped_at: stoppedAt,
        // A start recorded offline stays so when its stop arrives on time.
        ...(clock.recording() ?? {
          recorded_offline: entry.recorded_offline ? 1 : 0,
          clock_adjustment_ms: entry.clock_adjustment_ms,
        }),
      },
      received,
    );
    if (!stopped) throw new HttpError(409, 'timeEntries.alreadyStopped');
    return ownEntry(trx, userId, entry.id);
  }

  app.post(
    '/time-entries/start',
    {
      schema: {
        body: StartBody,
        response: {
          200: TimeEntrySchema,
          201: TimeEntrySchema,
          409: SecondRunningAnswer,
          ...errorResponses(401, 422),
        },
      },
    },
    async (request, reply) => {
      const { user, body } = request;
      const received = config.now();
      try {
        const created = await db.transaction().execute(async (trx) => {
          const once = await createOnce(body.client_id, {
            find: (clientId) => findEntryByClientId(trx, user.id, clientId),
            create: () => startEntry(trx, user, body, received),
          });
          // The first send went through unanswered, and the phone took the stop along meanwhile.
          if (once.isNew || !body.stop || once.record.stopped_at !== null) return once;
          const stop = { ...body.stop, sent_at: body.sent_at };
          return { ...once, record: await stopOwnEntry(trx, user.id, once.record, stop) };
        });
        return sendCreated(reply, created);
      } catch (error) {
        if (!isSecondRunningEntry(error)) throw error;
        // Another start committed between the check and the insert: this one's own earlier send, or another phone's.
        const earlier = body.client_id === undefined ? undefined : await findEntryByClientId(db, user.id, body.client_id);
        if (earlier) return reply.code(200).send(earlier);
        throw secondRunning(await findRunningEntry(db, user.id));
      }
    },
  );

  const stopSchema = {
    body: StopBody,
    response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 409, 422) },
  };
  // A stop without a position may come without a body.
  const emptyStopBody = async (request: FastifyRequest) => {
    request.body ??= {};
  };
  // A stop resent late carries the instants of its press and of this send; a prompt first send had none.
  const stopOnce = { sendTimes: ['stopped_at', 'sent_at'] } as const;

  app.post(
    '/time-entries/:id/stop',
    { schema: { params: IdParams, ...stopSchema }, preValidation: emptyStopBody },
    async (request, reply) => {
      const { user, body } = request;
      return runOnce(
        request,
        reply,
        async (trx) => stopOwnEntry(trx, user.id, await findUserEntry(trx, user.id, request.params.id), body),
        stopOnce,
      );
    },
  );

  // An entry started offline has no server id on the phone yet, only its client id.
  app.post(
    '/time-entries/by-client-id/:client_id/stop',
    { schema: { params: ClientIdParams, ...stopSchema }, preValidation: emptyStopBody },
    async (request, reply) => {
      const { user, body } = request;
      return runOnce(
        request,
        reply,
        async (trx) => stopOwnEntry(trx, user.id, await findEntryByClientId(trx, user.id, request.params.client_id), body),
        stopOnce,
      );
    },
  );

  app.post(
    '/time-entries',
    {
      schema: { body: ManualBody, response: { 200: TimeEntrySchema, 201: TimeEntrySchema, ...errorResponses(401, 422) } },
    },
    async (request, reply) => {
      const { user, body } = request;
      const { started_at: startedAt, stopped_at: stoppedAt } = readTimes({
        started_at: body.started_at,
        stopped_at: body.stopped_at,
      });
      checkOrder(startedAt, stoppedAt);
      const created = await db.transaction().execute((trx) =>
        createOnce(body.client_id, {
          find: (clientId) => findEntryByClientId(trx, user.id, clientId),
          create: async () => {
            await checkReferences(trx, user.farm_id, body);
            const times = { started_at: startedAt, stopped_at: stoppedAt, type: 'manual' };
            const id = await insertEntry(trx, newEntry(user.id, body, times), config.now());
            return id === undefined ? undefined : ownEntry(trx, user.id, id);
          },
        }),
      );
      return sendCreated(reply, created);
    },
  );

  app.put(
    '/time-entries/:id',
    {
      schema: {
        params: IdParams,
        body: CorrectionBody,
        response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 409, 422) },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const body = request.body;
      const times = readTimes({ started_at: body.started_at, stopped_at: body.stopped_at });
      const wanted: EditableMembers = { ...body, ...times };
      return runOnce(request, reply, async (trx) => {
        await lockUserEntry(trx, user.id, request.params.id);
        const current = await ownEntry(trx, user.id, request.params.id);
        const changes = editable
          .filter((name) => wanted[name] !== undefined && wanted[name] !== current[name])
          .map((name) => ({ field: name, old: current[name], new: wanted[name] }));
        if (changes.length === 0) return current;

        checkOrder(wanted.started_at ?? current.started_at, wanted.stopped_at ?? current.stopped_at);
        await checkReferences(trx, user.farm_id, {
          activity_id: wanted.activity_id,
          field_id: wanted.field_id,
          machine_id: wanted.machine_id,
        });
        await applyCorrection(trx, current.id, user.id, changes, config.now());
        return ownEntry(trx, user.id, current.id);
      });
    },
  );

  app.get(
    '/time-entries/:id/edits',
    {
      schema: { params: IdParams, response: { 200: Type.Array(TimeEntryEditSchema), ...errorResponses(401, 404, 422) } },
    },
    async (request) => {
      const entry = await findUserEntry(db, request.user.id, request.params.id);
      if (!entry) throw notFound();
      return listEdits(db, entry.id);
    },
  );

  app.get(
    '/hours/monthly-summary',
    { schema: { querystring: MonthQuery, response: { 200: MonthlySummarySchema, ...errorResponses(401, 422) } } },
    async (request) => monthlySummary(db, request.user.id, request.query.year, request.query.month),
  );
};

export default timeEntryRoutes;
