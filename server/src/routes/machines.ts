import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { blankToNull, roundHalfUp } from '@pelmora/core';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import {
  addPhotos,
  createLogbookEntry,
  findLogbookEntry,
  listLogbookPage,
  logbookEntryMachine,
  resolveIssue,
  type NewLogbookRecord,
} from '../repositories/logbook.ts';
import { idByClientId } from '../repositories/clientIds.ts';
import { findMachine, listMachines } from '../repositories/machines.ts';
import { ADMIN_ROLE } from '../repositories/users.ts';
import { createOnce, sendCreated } from '../services/createOnce.ts';
import { checkServedIntervals, serveIntervals, serviceDueByMachine, takeReading } from '../services/machineService.ts';
import { idempotentChanges } from '../services/idempotency.ts';
import { paged, pageSize } from '../services/paging.ts';
import { Page } from '../schemas/work.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import {
  LogbookEntryParams,
  LogbookEntrySchema,
  LogbookQuery,
  MachineListItemSchema,
  NewLogbookEntryBody,
  ReopenIssueBody,
  ReportIssueBody,
  type NewLogbookEntry,
} from '../schemas/operations.ts';
import { recordedAt } from '../services/clientClock.ts';
import { reopenResolvedIssue } from '../services/issueReopen.ts';
import { logbookFormLimits, readLogbookForm } from '../uploads/logbookForm.ts';
import { identifiedPhotos, type IdentifiedPhoto } from '../uploads/photoIds.ts';
import { keepPhotoBytes, spentUploads } from '../uploads/photoBytes.ts';
import { removePhotos } from '../uploads/photoStore.ts';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * A multipart form's texts as the JSON body would hold them. The app writes a cost it could
 * not read as "NaN", which JSON would have carried as null; any other non-number stays text
 * and is refused by the schema.
 */
function formBody(fields: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...fields };
  const cost = fields.cost;
  if (cost !== undefined) body.cost = DECIMAL.test(cost) ? Number(cost) : cost.trim() === 'NaN' ? null : cost;
  const hours = fields.engine_hours;
  if (hours !== undefined) body.engine_hours = DECIMAL.test(hours) ? Number(hours) : hours;
  const replaced = fields.meter_replaced;
  if (replaced !== undefined) body.meter_replaced = replaced === 'true' ? true : replaced === 'false' ? false : replaced;
  // The served intervals travel as one text of ids between commas.
  const served = fields.served_interval_ids;
  if (served !== undefined) {
    body.served_interval_ids = served.trim() === '' ? [] : served.split(',').map((id) => (/^\s*\d+\s*$/.test(id) ? Number(id) : id));
  }
  return body;
}

function validatedForm(request: FastifyRequest, body: Record<string, unknown>): NewLogbookEntry {
  const validate = request.compileValidationSchema(NewLogbookEntryBody, 'body');
  if (validate(body)) return body as NewLogbookEntry;
  // Shaped like Fastify's own validation failure, so the error handler answers it the same way.
  throw Object.assign(new Error('multipart body invalid'), {
    statusCode: 422,
    validation: validate.errors ?? [],
    validationContext: 'body',
  });
}

function logbookRecord(input: NewLogbookEntry, machineId: number, userId: number, now: Date): NewLogbookRecord {
  const description = input.description.trim();
  if (!description) throw invalid({ description: 'validation.notEmpty' });
  const isIssue = input.type === 'issue';
  return {
    machine_id: machineId,
    user_id: userId,
    type: input.type,
    description,
    parts_replaced: blankToNull(input.parts_replaced),
    cost: input.cost == null ? null : roundHalfUp(input.cost, 2),
    // Only issues carry a priority; an issue without one is a normal one.
    priority: isIssue ? (input.priority ?? 'normal') : null,
    next_maintenance_at: input.next_maintenance_at ?? null,
    client_id: input.client_id ?? null,
    recorded_at: recordedAt(now, input),
    created_at: now.toISOString(),
  };
}

/** The machine list and each machine's logbook: maintenance, repairs and issues with photos. */
const machineRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, photos } = app;
  const runOnce = idempotentChanges(db, app.config.now);
  await app.register(multipart, { limits: logbookFormLimits, throwFileSizeLimit: true });

  const urlFor = (request: FastifyRequest) => (photoId: number) => photos.urlFor(request, photoId);

  /** The caller's farm's machine of the path; another farm's machine does not exist. */
  async function machineOf(request: FastifyRequest, id: number) {
    const machine = await findMachine(db, request.user.farm_id, id);
    if (!machine) throw notFound();
    return machine;
  }

  /**
   * Stores the entry with its photo files, once per client id. A repeated send answers the
   * first entry; of its photos it keeps only those whose ids the entry lacks (a first send
   * cut short), and none when it names no ids.
   */
  async function createEntry(request: FastifyRequest, machineId: number, input: NewLogbookEntry, sent: IdentifiedPhoto[]) {
    const { user } = request;
    const record = logbookRecord(input, machineId, user.id, app.config.now());
    const created = await db.transaction().execute(async (trx) => {
      const once = await createOnce(input.client_id, {
        find: (clientId) => idByClientId(trx, 'logbook_entries', user.id, clientId),
        create: async () => {
          const id = await createLogbookEntry(trx, record);
          if (id !== undefined) await recordHoursWork(trx, request, machineId, id, input, record.created_at);
          return id;
        },
      });
      const candidates = once.isNew ? sent : sent.filter((photo) => photo.clientId !== null);
      const recorded = await addPhotos(trx, once.record, candidates, record.created_at);
      await keepPhotoBytes(trx, photos.dir, recorded);
      return { ...once, recorded };
    });
    await removePhotos(
      photos.dir,
      spentUploads(
        db,
        sent.map((photo) => photo.fileName),
        created.recorded,
      ),
    );
    // The first send may have named another of the farm's machines.
    const entryMachine = created.isNew ? machineId : (await logbookEntryMachine(db, created.record))!;
    const entry = (await findLogbookEntry(db, entryMachine, created.record, urlFor(request)))!;
    return { record: entry, isNew: created.isNew };
  }

  /** The entry's meter reading, and the intervals it served, which start again from its hours. */
  async function recordHoursWork(
    trx: Db,
    request: FastifyRequest,
    machineId: number,
    entryId: number,
    input: NewLogbookEntry,
    at: string,
  ) {
    const { user } = request;
    const served = input.served_interval_ids ?? [];
    if (served.length > 0 && input.type === 'issue') throw invalid({ served_interval_ids: 'machineHours.notServiceWork' });
    const machine = (await findMachine(trx, user.farm_id, machineId))!;
    const intervalIds = await checkServedIntervals(trx, machine.id, served);
    const now = app.config.now();
    if (input.engine_hours != null) {
      const reading = { hours: input.engine_hours, replaced: input.meter_replaced === true, readAt: at, logbookEntryId: entryId };
      await takeReading(trx, user.farm_id, machine, user.id, reading, now);
    }
    await serveIntervals(trx, user.farm_id, machine.id, entryId, intervalIds, now);
  }

  app.get(
    '/machines',
    { schema: { response: { 200: Type.Array(MachineListItemSchema), ...errorResponses(401) } } },
    async (request) => {
      const farmId = request.user.farm_id;
      const [machines, due] = await Promise.all([listMachines(db, farmId), serviceDueByMachine(db, farmId, app.config.now())]);
      return machines.map((machine) => ({ ...machine, service_due: due.get(machine.id) ?? null }));
    },
  );

  app.get(
    '/machines/:id/logbook',
    {
      schema: {
        params: IdParams,
        querystring: LogbookQuery,
        response: { 200: Page(LogbookEntrySchema), ...errorResponses(401, 404, 422) },
      },
    },
    async (request) => {
      const machine = await machineOf(request, request.params.id);
      const { page } = request.query;
      const perPage = pageSize(request.query.per_page);
      const window = { limit: perPage, offset: (page - 1) * perPage };
      const { entries, total } = await listLogbookPage(db, machine.id, window, urlFor(request));
      return paged(entries, page, perPage, total);
    },
  );

  app.post(
    '/machines/:id/logbook',
    {
      config: { uploads: true },
      schema: {
        params: IdParams,
        // JSON is checked here; a multipart form once its parts are read (see formBody).
        body: { content: { 'application/json': { schema: NewLogbookEntryBody } } },
        response: { 200: LogbookEntrySchema, 201: LogbookEntrySchema, ...errorResponses(401, 404, 413, 422) },
      },
    },
    async (request, reply) => {
      const machine = await machineOf(request, request.params.id);
      if (!request.isMultipart()) {
        // Only JSON passed the schema above; any other body never reaches the entry.
        if (request.mediaType !== 'application/json') throw new HttpError(415, 'unsupportedMediaType');
        return sendCreated(reply, await createEntry(request, machine.id, request.body as NewLogbookEntry, []));
      }
      const form = await readLogbookForm(request, photos.dir);
      try {
        const input = validatedForm(request, formBody(form.fields));
        const sent = identifiedPhotos(form.photos, form.photoIds);
        return sendCreated(reply, await createEntry(request, machine.id, input, sent));
      } catch (error) {
        // Nothing of a refused or failed entry stays behind, its photo files included.
        await removePhotos(
          photos.dir,
          form.photos.map((photo) => photo.fileName),
        );
        throw error;
      }
    },
  );

  app.post(
    '/machines/:id/logbook/:entry/resolve',
    {
      schema: { params: LogbookEntryParams, response: { 200: LogbookEntrySchema, ...errorResponses(401, 404, 409, 422) } },
    },
    async (request, reply) => {
      const machine = await machineOf(request, request.params.id);
      return runOnce(request, reply, async (trx) => {
        const outcome = await resolveIssue(trx, machine.id, request.params.entry, request.user.id, app.config.now());
        if (outcome === 'notFound') throw notFound();
        if (outcome === 'notAnIssue') throw new HttpError(409, 'logbook.notAnIssue');
        if (outcome === 'alreadyResolved') throw new HttpError(409, 'logbook.alreadyResolved');
        return (await findLogbookEntry(trx, machine.id, request.params.entry, urlFor(request)))!;
      });
    },
  );

  // Undo of a resolve: by whoever resolved it, soon after, or by a manager at any time.
  app.post(
    '/machines/:id/logbook/:entry/reopen',
    {
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: {
        params: LogbookEntryParams,
        body: ReopenIssueBody,
        response: { 200: LogbookEntrySchema, ...errorResponses(401, 404, 409, 422) },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const machine = await machineOf(request, request.params.id);
      const pressed = recordedAt(app.config.now(), request.body);
      return runOnce(
        request,
        reply,
        async (trx) => {
          await reopenResolvedIssue(trx, machine.id, request.params.entry, { id: user.id, isManager: user.role === ADMIN_ROLE }, pressed);
          return (await findLogbookEntry(trx, machine.id, request.params.entry, urlFor(request)))!;
        },
        { sendTimes: ['recorded_at', 'sent_at'] },
      );
    },
  );

  app.post(
    '/machines/:id/report-issue',
    {
      schema: {
        params: IdParams,
        body: ReportIssueBody,
        response: { 201: LogbookEntrySchema, ...errorResponses(401, 404, 422) },
      },
    },
    async (request, reply) => {
      const machine = await machineOf(request, request.params.id);
      const { record } = await createEntry(request, machine.id, { type: 'issue', description: request.body.description }, []);
      return reply.code(201).send(record);
    },
  );
};

export default machineRoutes;
