import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAdmin } from '../plugins/auth.ts';
import { listChanges } from '../repositories/changeLog.ts';
import { listFarmTasks } from '../repositories/taskCatalogue.ts';
import { listTankEvents } from '../repositories/tankEvents.ts';
import {
  catalogueBodies,
  CatalogueActivitySchema,
  CatalogueFieldSchema,
  CatalogueMachineSchema,
  CatalogueQuery,
  CatalogueTankSchema,
  CatalogueTaskSchema,
  DeliveryBody,
  DipBody,
  FieldImportAnswer,
  FieldImportBody,
  NewTaskBody,
  TankEventSchema,
  TaskChangeBody,
} from '../schemas/catalogue.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import { ChangeSchema } from '../schemas/people.ts';
import {
  activityKind,
  changeRecord,
  createRecord,
  fieldKind,
  findRecord,
  listRecords,
  machineKind,
  tankKind,
  type CatalogueAnswer,
  type CatalogueKind,
} from '../services/catalogue.ts';
import { importFields } from '../services/fieldImport.ts';
import type { Actor } from '../services/people.ts';
import { changeTankLevel } from '../services/tankLevels.ts';
import { changeTask, createTask, findFarmTask, searchTasks, TASK_KIND } from '../services/taskCatalogue.ts';

const actorOf = (request: FastifyRequest) => ({ farmId: request.user.farm_id, userId: request.user.id }) satisfies Actor;

/** A file of many fields is larger than any other request. */
const IMPORT_BODY_LIMIT = 6 * 1024 * 1024;

type AnyKind = CatalogueKind<CatalogueAnswer, unknown, { archived?: boolean }>;

/**
 * One kind of catalogue record as a REST resource: the list (archived ones too, with a search),
 * create, read, change (archive and unarchive among the changes) and its change log.
 */
function resource(app: FastifyInstance, path: string, kind: AnyKind, schemas: { record: TObject; create: TObject; change: TObject }) {
  const { db, config } = app;
  const typed = app.withTypeProvider<import('@fastify/type-provider-typebox').TypeBoxTypeProvider>();
  typed.get(
    path,
    { schema: { querystring: CatalogueQuery, response: { 200: Type.Array(schemas.record), ...errorResponses(401, 403, 422) } } },
    async (request) => listRecords(db, kind, request.user.farm_id, request.query.search),
  );
  typed.post(
    path,
    { schema: { body: schemas.create, response: { 201: schemas.record, ...errorResponses(401, 403, 422) } } },
    async (request, reply) => {
      const created = await db.transaction().execute((trx) => createRecord(trx, kind, actorOf(request), request.body, config.now()));
      return reply.code(201).send(created);
    },
  );
  typed.get(
    `${path}/:id`,
    { schema: { params: IdParams, response: { 200: schemas.record, ...errorResponses(401, 403, 404, 422) } } },
    async (request) => findRecord(db, kind, request.user.farm_id, request.params.id),
  );
  typed.patch(
    `${path}/:id`,
    { schema: { params: IdParams, body: schemas.change, response: { 200: schemas.record, ...errorResponses(401, 403, 404, 422) } } },
    async (request) =>
      db.transaction().execute((trx) => changeRecord(trx, kind, actorOf(request), request.params.id, request.body as { archived?: boolean }, config.now())),
  );
  typed.get(
    `${path}/:id/changes`,
    { schema: { params: IdParams, response: { 200: Type.Array(ChangeSchema), ...errorResponses(401, 403, 404, 422) } } },
    async (request) => {
      const farmId = request.user.farm_id;
      await findRecord(db, kind, farmId, request.params.id);
      return listChanges(db, { farmId, entityKind: kind.entityKind, entityId: request.params.id });
    },
  );
}

/**
 * The farm's catalogue as its managers keep it: fields (and their import), activities,
 * machines, fuel tanks with their deliveries and dips, and tasks. Nothing is deleted:
 * archived records stay for whatever refers to them. Another farm's records are not found.
 */
const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', requireAdmin);

  resource(app, '/catalogue/fields', fieldKind as unknown as AnyKind, { record: CatalogueFieldSchema, ...catalogueBodies.fields });
  resource(app, '/catalogue/activities', activityKind as unknown as AnyKind, { record: CatalogueActivitySchema, ...catalogueBodies.activities });
  resource(app, '/catalogue/machines', machineKind as unknown as AnyKind, { record: CatalogueMachineSchema, ...catalogueBodies.machines });
  resource(app, '/catalogue/fuel-tanks', tankKind as unknown as AnyKind, { record: CatalogueTankSchema, ...catalogueBodies['fuel-tanks'] });

  app.post(
    '/catalogue/fields/import',
    {
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: FieldImportBody, response: { 200: FieldImportAnswer, 201: FieldImportAnswer, ...errorResponses(401, 403, 413, 422) } },
    },
    async (request, reply) => {
      const answer = await db.transaction().execute((trx) => importFields(trx, actorOf(request), request.body, config.now(), request.t.bind(request)));
      return reply.code(request.body.commit ? 201 : 200).send(answer);
    },
  );

  for (const [kind, body] of [
    ['delivery', DeliveryBody],
    ['dip', DipBody],
  ] as const) {
    app.post(
      `/catalogue/fuel-tanks/:id/${kind === 'delivery' ? 'deliveries' : 'dips'}`,
      { schema: { params: IdParams, body, response: { 201: CatalogueTankSchema, ...errorResponses(401, 403, 404, 422) } } },
      async (request, reply) => {
        const tank = await db
          .transaction()
          .execute((trx) => changeTankLevel(trx, actorOf(request), request.params.id, { kind, ...request.body }, config.now()));
        return reply.code(201).send(tank);
      },
    );
  }

  app.get(
    '/catalogue/fuel-tanks/:id/history',
    { schema: { params: IdParams, response: { 200: Type.Array(TankEventSchema), ...errorResponses(401, 403, 404, 422) } } },
    async (request) => {
      await findRecord(db, tankKind, request.user.farm_id, request.params.id);
      return listTankEvents(db, request.user.farm_id, request.params.id);
    },
  );

  app.get(
    '/catalogue/tasks',
    { schema: { querystring: CatalogueQuery, response: { 200: Type.Array(CatalogueTaskSchema), ...errorResponses(401, 403, 422) } } },
    async (request) => searchTasks(await listFarmTasks(db, request.user.farm_id), request.query.search),
  );
  app.post(
    '/catalogue/tasks',
    { schema: { body: NewTaskBody, response: { 201: CatalogueTaskSchema, ...errorResponses(401, 403, 422) } } },
    async (request, reply) => {
      const actor = { farmId: request.user.farm_id, userId: request.user.id };
      const task = await db.transaction().execute((trx) => createTask(trx, actor, request.body, config.now()));
      return reply.code(201).send(task);
    },
  );
  app.get(
    '/catalogue/tasks/:id',
    { schema: { params: IdParams, response: { 200: CatalogueTaskSchema, ...errorResponses(401, 403, 404, 422) } } },
    async (request) => findFarmTask(db, request.user.farm_id, request.params.id),
  );
  app.patch(
    '/catalogue/tasks/:id',
    { schema: { params: IdParams, body: TaskChangeBody, response: { 200: CatalogueTaskSchema, ...errorResponses(401, 403, 404, 422) } } },
    async (request) => db.transaction().execute((trx) => changeTask(trx, actorOf(request), request.params.id, request.body, config.now())),
  );
  app.get(
    '/catalogue/tasks/:id/changes',
    { schema: { params: IdParams, response: { 200: Type.Array(ChangeSchema), ...errorResponses(401, 403, 404, 422) } } },
    async (request) => {
      const farmId = request.user.farm_id;
      await findFarmTask(db, farmId, request.params.id);
      return listChanges(db, { farmId, entityKind: TASK_KIND, entityId: request.params.id });
    },
  );
};

export default catalogueRoutes;
