/*
 * Exposes the caller's time entries: reading them, running and stopping a timer, undoing a stop,
 * typing in or correcting an entry, and the monthly hours. The handlers supply the user and the
 * time and leave the rules to the services. Stops, reopenings and corrections go through runOnce,
 * which gives the service a transaction; starts and manual entries work on db and answer through
 * sendCreated.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorResponses, IdParams, Nullable } from '../schemas/common.ts';
import {
  ClientIdParams,
  CorrectionBody,
  ManualBody,
  ReopenBody,
  SecondRunningAnswer,
  StartBody,
  StopBody,
  type ReopenRequest,
  type StopRequest,
} from '../schemas/timeEntries.ts';
import { MonthlySummarySchema, MonthQuery, Page, PageQuery, TimeEntryEditSchema, TimeEntrySchema } from '../schemas/work.ts';
import { sendCreated } from '../services/createOnce.ts';
import { idempotentChanges } from '../services/idempotency.ts';
import {
  addManualEntry,
  correctEntry,
  entryEdits,
  ownEntry,
  reopenEntry,
  runningEntry,
  startTimer,
  stopEntry,
  wantedCorrection,
  type EntryKey,
} from '../services/timeEntries.ts';
import { entryPageWindow, monthlySummary } from '../services/workTime.ts';
import { sendJson } from './sendJson.ts';

/** The caller's own entries: the timer, entries typed in by hand, corrections and the month's hours. */
const timeEntryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The page route reads through readers; the other routes here use db, directly or by way of
  // runOnce.
  const { db, readers, config } = app;
  const runOnce = idempotentChanges(db, config.now);

  // readers.run yields finished JSON bytes, which Fastify sends as they are. The 200 schema
  // therefore neither filters nor shapes this answer, and a change to TimeEntrySchema has to be
  // matched where the page is built.
  app.get(
    '/time-entries',
    { schema: { querystring: PageQuery, response: { 200: Page(TimeEntrySchema), ...errorResponses(401, 422) } } },
    async (request, reply) =>
      sendJson(reply, await readers.run('entryPage', request.user.id, entryPageWindow(request.query))),
  );

  // With no timer running the answer is an explicit { "active_entry": null }, since an undefined
  // member would vanish from the JSON. The router prefers a fixed segment to a parameter, so
  // "active" is not taken for an :id.
  app.get(
    '/time-entries/active',
    { schema: { response: { 200: Type.Object({ active_entry: Nullable(TimeEntrySchema) }), ...errorResponses(401) } } },
    async (request) => ({ active_entry: (await runningEntry(db, request.user.id)) ?? null }),
  );

  // For an edit form opened by its address.
  app.get(
    '/time-entries/:id',
    { schema: { params: IdParams, response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 422) } } },
    async (request) => ownEntry(db, request.user.id, request.params.id),
  );

  // A 409 has a body of its own here. The common errors are spread after it, so adding 409 to that
  // list would replace SecondRunningAnswer.
  app.post(
    '/time-entries/start',
    {
      schema: {
        body: StartBody,
        response: { 200: TimeEntrySchema, 201: TimeEntrySchema, 409: SecondRunningAnswer, ...errorResponses(401, 422) },
      },
    },
    async (request, reply) => sendCreated(reply, await startTimer(db, request.user, request.body, config.now())),
  );

  // Holds what both stop routes share; each adds its own params, as the two name the entry
  // differently.
  const stopSchema = {
    body: StopBody,
    response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 409, 422) },
  };
  // A stop or its undo may come without a body.
  const emptyStopBody = async (request: FastifyRequest) => {
    // Has to happen before validation, because the schema would judge the missing body before a
    // handler could fill it in. Only null and undefined are replaced; a body that was sent stays
    // as it is.
    request.body ??= {};
  };
  /** Both stop routes: they differ only in how they name the entry. */
  const stop = (request: FastifyRequest, reply: FastifyReply, key: EntryKey, body: StopRequest) =>
    runOnce(
      request,
      reply,
      (trx) => stopEntry(trx, request.user.id, key, body, config.now()),
      // A stop resent late carries the instants of its press and of this send; a prompt first send had none.
      { sendTimes: ['stopped_at', 'sent_at'] },
    );

  app.post(
    '/time-entries/:id/stop',
    { schema: { params: IdParams, ...stopSchema }, preValidation: emptyStopBody },
    async (request, reply) => stop(request, reply, { id: request.params.id }, request.body),
  );

  // An entry started offline has no server id on the phone yet, only its client id.
  app.post(
    '/time-entries/by-client-id/:client_id/stop',
    { schema: { params: ClientIdParams, ...stopSchema }, preValidation: emptyStopBody },
    async (request, reply) => stop(request, reply, { client_id: request.params.client_id }, request.body),
  );

  // Undo of a stop: the entry runs again, as if it had not been stopped.
  const reopenSchema = { body: ReopenBody, response: { 200: TimeEntrySchema, ...errorResponses(401, 404, 409, 422) } };
  // Works like stop, except that the moment of the press travels as recorded_at, so that name is
  // listed beside sent_at. The clock is read inside the callback, when the work runs and not when
  // the request arrives.
  const reopen = (request: FastifyRequest, reply: FastifyReply, key: EntryKey, body: ReopenRequest) =>
    runOnce(request, reply, (trx) => reopenEntry(trx, request.user.id, key, body, config.now()), {
      sendTimes: ['recorded_at', 'sent_at'],
    });

  app.post(
    '/time-entries/:id/reopen',
    { schema: { params: IdParams, ...reopenSchema }, preValidation: emptyStopBody },
    async (request, reply) => reopen(request, reply, { id: request.params.id }, request.body),
  );

  // Lets a phone undo a stop before it has learnt the entry's server id.
  app.post(
    '/time-entries/by-client-id/:client_id/reopen',
    { schema: { params: ClientIdParams, ...reopenSchema }, preValidation: emptyStopBody },
    async (request, reply) => reopen(request, reply, { client_id: request.params.client_id }, request.body),
  );

  // The schema allows 200 beside 201 with the same entry shape, so a client should accept both as
  // success.
  app.post(
    '/time-entries',
    {
      schema: { body: ManualBody, response: { 200: TimeEntrySchema, 201: TimeEntrySchema, ...errorResponses(401, 409, 422) } },
    },
    async (request, reply) => sendCreated(reply, await addManualEntry(db, request.user, request.body, config.now())),
  );

  // Replies with 200 and the entry itself; the earlier values are a matter for the edits route
  // below.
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
      // Worked out before runOnce, so a body that fails here starts no transaction.
      const wanted = wantedCorrection(request.body);
      // Unlike a stop or a reopening, a correction names no send times to runOnce.
      return runOnce(request, reply, (trx) => correctEntry(trx, request.user, request.params.id, wanted, config.now()));
    },
  );

  // The caller's id goes along with the entry's id, so the lookup can be held to their own
  // entries.
  app.get(
    '/time-entries/:id/edits',
    {
      schema: { params: IdParams, response: { 200: Type.Array(TimeEntryEditSchema), ...errorResponses(401, 404, 422) } },
    },
    async (request) => entryEdits(db, request.user.id, request.params.id),
  );

  // The user comes from the session and the query gives just year and month, so another person's
  // hours cannot be asked for here.
  app.get(
    '/hours/monthly-summary',
    { schema: { querystring: MonthQuery, response: { 200: MonthlySummarySchema, ...errorResponses(401, 422) } } },
    async (request) => monthlySummary(db, request.user.id, request.query.year, request.query.month),
  );
};

export default timeEntryRoutes;
