import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import type { MessageKey } from '../i18n/index.ts';
import type { References } from '../repositories/farmReferences.ts';
import {
  applyCorrection,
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
import { Decimal, errorResponses, Id, IdParams, Nullable, Text } from '../schemas/common.ts';
import {
  MonthlySummarySchema,
  MonthQuery,
  Page,
  PageQuery,
  TimeEntryEditSchema,
  TimeEntrySchema,
  type TimeEntry,
} from '../schemas/work.ts';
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

const StartBody = Type.Object({
  activity_id: Id,
  description: Type.Optional(Description),
  field_id: Type.Optional(ReferenceId),
  machine_id: Type.Optional(ReferenceId),
  ...Position,
});

const ManualBody = Type.Object({ ...StartBody.properties, started_at: ClientTime, stopped_at: ClientTime });

const StopBody = Type.Object(Position);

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

function checkOrder(startedAt: string, stoppedAt: string | null): void {
  if (stoppedAt !== null && stoppedAt <= startedAt) throw invalid({ stopped_at: 'timeEntries.stopBeforeStart' });
}

/** The entry a start or a manual entry stores: what the body says, with null for "none". */
function newEntry(
  userId: number,
  body: Static<typeof StartBody>,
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
  };
}

const editable = ['activity_id', 'started_at', 'stopped_at', 'description', 'field_id', 'machine_id'] as const;

const timeEntryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, readers, config } = app;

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

  app.post(
    '/time-entries/start',
    { schema: { body: StartBody, response: { 201: TimeEntrySchema, ...errorResponses(401, 409, 422) } } },
    async (request, reply) => {
      const { user } = request;
      const body = request.body;
      const entry = await db.transaction().execute(async (trx) => {
        await checkReferences(trx, user.farm_id, body);
        try {
          const now = config.now();
          const times = { started_at: now.toISOString(), stopped_at: null, type: 'timer' };
          const id = await insertEntry(trx, newEntry(user.id, body, times), now);
          return await ownEntry(trx, user.id, id);
        } catch (error) {
          if (isSecondRunningEntry(error)) throw new HttpError(409, 'timeEntries.alreadyRunning');
          throw error;
        }
      });
      return reply.code(201).send(entry);
    },
  );

  app.post(
    '/time-entries/:id/stop',
    {
      schema: {
        params: IdParams,
        body: StopBody,
        response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 409, 422) },
      },
      // A stop without a position may come without a body.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const { user } = request;
      const { body } = request;
      return db.transaction().execute(async (trx) => {
        // The update itself checks owner and state; only a refusal looks further to say why.
        const stopped = await stopEntry(
          trx,
          user.id,
          request.params.id,
          {
            stop_latitude: body.latitude ?? null,
            stop_longitude: body.longitude ?? null,
            stop_location_name: body.location_name ?? null,
          },
          config.now(),
        );
        const entry = await ownEntry(trx, user.id, request.params.id);
        if (!stopped) throw new HttpError(409, 'timeEntries.alreadyStopped');
        return entry;
      });
    },
  );

  app.post(
    '/time-entries',
    { schema: { body: ManualBody, response: { 201: TimeEntrySchema, ...errorResponses(401, 422) } } },
    async (request, reply) => {
      const { user } = request;
      const body = request.body;
      const { started_at: startedAt, stopped_at: stoppedAt } = readTimes({
        started_at: body.started_at,
        stopped_at: body.stopped_at,
      });
      checkOrder(startedAt, stoppedAt);
      const entry = await db.transaction().execute(async (trx) => {
        await checkReferences(trx, user.farm_id, body);
        const times = { started_at: startedAt, stopped_at: stoppedAt, type: 'manual' };
        const id = await insertEntry(trx, newEntry(user.id, body, times), config.now());
        return ownEntry(trx, user.id, id);
      });
      return reply.code(201).send(entry);
    },
  );

  app.put(
    '/time-entries/:id',
    {
      schema: {
        params: IdParams,
        body: CorrectionBody,
        response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 422) },
      },
    },
    async (request) => {
      const { user } = request;
      const body = request.body;
      const times = readTimes({ started_at: body.started_at, stopped_at: body.stopped_at });
      const wanted: EditableMembers = { ...body, ...times };
      return db.transaction().execute(async (trx) => {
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
