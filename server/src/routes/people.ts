/*
 * Serves the routes under /users, through which a farm's people are listed, added, read and
 * changed, given a fresh sign-in code, and shown with their change history. The handlers take the
 * farm from the signed-in user and pass it on to a repository or service. The three writing routes
 * run their service call inside one transaction, while the reads go straight to the database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { notFound } from '../errors.ts';
import { requireAdmin } from '../plugins/auth.ts';
import { listChanges } from '../repositories/changeLog.ts';
import { findPerson, listPeople } from '../repositories/people.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import {
  ChangeSchema,
  NewPersonAnswer,
  NewPersonBody,
  PeopleQuery,
  PersonChangeBody,
  PersonSchema,
  SignInCodeSchema,
} from '../schemas/people.ts';
import { addPerson, changePerson, PERSON_KIND, renewSignInCode, type Actor } from '../services/people.ts';

/**
 * Built from request.user alone, so an id sent in a path or body cannot change who is recorded as
 * acting.
 */
const actorOf = (request: FastifyRequest): Actor => ({ farmId: request.user.farm_id, userId: request.user.id });

/** The farm's people, for its managers only; another farm's person is not found. */
const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  // Covers the routes declared in this plugin, so a new one added here gets the check as well. It
  // runs before the body is parsed, so a refused caller is turned away ahead of any validation
  // error.
  app.addHook('onRequest', requireAdmin);
  // E-mails are compared trimmed; the format check would refuse the blanks first.
  app.addHook('preValidation', async (request) => {
    // The body is not validated yet, hence the cast: a missing body or an email that is not a
    // string passes on untouched for the schema to judge.
    const body = request.body as { email?: unknown } | undefined;
    if (body && typeof body.email === 'string') body.email = body.email.trim();
  });
  // A function, so that each request reads the clock anew; a plain object would keep the moment
  // the server started.
  const context = () => ({ now: config.now(), signInCodeTtlMs: config.signInCodeTtlMs });

  app.get(
    '/users',
    { schema: { querystring: PeopleQuery, response: { 200: Type.Array(PersonSchema), ...errorResponses(401, 403, 422) } } },
    async (request) => listPeople(db, request.user.farm_id, request.query.search ?? ''),
  );

  app.post(
    '/users',
    { schema: { body: NewPersonBody, response: { 201: NewPersonAnswer, ...errorResponses(401, 403, 422) } } },
    async (request, reply) => {
      // The reply waits for the commit, so no 201 goes out for a person whose insert was rolled
      // back.
      const answer = await db.transaction().execute((trx) => addPerson(trx, actorOf(request), request.body, context()));
      return reply.code(201).send(answer);
    },
  );

  app.get(
    '/users/:id',
    { schema: { params: IdParams, response: { 200: PersonSchema, ...errorResponses(401, 403, 404, 422) } } },
    async (request) => {
      const person = await findPerson(db, request.user.farm_id, request.params.id);
      if (!person) throw notFound();
      return person;
    },
  );

  app.patch(
    '/users/:id',
    { schema: { params: IdParams, body: PersonChangeBody, response: { 200: PersonSchema, ...errorResponses(401, 403, 404, 422) } } },
    async (request) =>
      db.transaction().execute((trx) => changePerson(trx, actorOf(request), request.params.id, request.body, config.now())),
  );

  app.post(
    '/users/:id/sign-in-code',
    { schema: { params: IdParams, response: { 201: SignInCodeSchema, ...errorResponses(401, 403, 404, 409, 422) } } },
    async (request, reply) => {
      const code = await db.transaction().execute((trx) => renewSignInCode(trx, actorOf(request), request.params.id, context()));
      return reply.code(201).send(code);
    },
  );

  app.get(
    '/users/:id/changes',
    { schema: { params: IdParams, response: { 200: Type.Array(ChangeSchema), ...errorResponses(401, 403, 404, 422) } } },
    async (request) => {
      const farmId = request.user.farm_id;
      // Looked up first, so an id unknown to this farm ends in a 404 before the change log is
      // read.
      if (!(await findPerson(db, farmId, request.params.id))) throw notFound();
      return listChanges(db, { farmId, entityKind: PERSON_KIND, entityId: request.params.id });
    },
  );
};

export default peopleRoutes;
