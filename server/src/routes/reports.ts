/*
 * Answers report figures as JSON to a signed-in manager, and as CSV to a browser that has only a
 * link. POST /reports/link checks the request, signs the query and returns a path; GET
 * /reports/csv verifies that signature, looks the manager up again and builds the report afresh.
 * Both ends share signedMembers, so they have to agree on what is signed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { HttpError } from '../errors.ts';
import { requireAdmin } from '../plugins/auth.ts';
import { findManagerFarm } from '../repositories/hoursExport.ts';
import { ADMIN_ROLE } from '../repositories/users.ts';
import { errorResponses, IdParams } from '../schemas/common.ts';
import {
  ActivityReportSchema,
  FieldReportSchema,
  MachineReportSchema,
  ReportCsvQuery,
  ReportDaysQuery,
  ReportLinkBody,
  type ReportCsvValues,
} from '../schemas/reports.ts';
import { activityReport, fieldReport, machineReport, reportCsv, reportOf } from '../services/reports.ts';
import { LINK_TTL_MS, linkSigner } from '../services/signedLinks.ts';

/**
 * What the link says apart from its signature: signed when it is made, compared when it is opened.
 */
type Signed = Omit<ReportCsvValues, 'signature'>;

/**
 * The order is part of the signature, and a query member left out here would travel unsigned, open
 * to change by whoever holds the link.
 */
const signedMembers = (query: Signed) =>
  ['report-csv', query.kind, query.id, query.from, query.to, query.lang, query.by, query.expires];

/**
 * Set per route, because a plugin-wide hook would also stop /reports/csv, whose caller has no
 * token.
 */
const managerOnly = (response: object) => ({
  onRequest: requireAdmin,
  schema: { params: IdParams, querystring: ReportDaysQuery, response: { 200: response, ...errorResponses(401, 403, 404, 422) } },
});

/**
 * A manager's figures per field, machine and activity over farm days, and each as CSV through
 * a short-lived signed link that a browser opens without a token.
 */
const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const signer = linkSigner(config);

  app.get('/reports/fields/:id', managerOnly(FieldReportSchema), (request) =>
    fieldReport(db, request.user.farm_id, request.params.id, request.query),
  );
  app.get('/reports/machines/:id', managerOnly(MachineReportSchema), (request) =>
    machineReport(db, request.user.farm_id, request.params.id, request.query),
  );
  app.get('/reports/activities/:id', managerOnly(ActivityReportSchema), (request) =>
    activityReport(db, request.user.farm_id, request.params.id, request.query),
  );

  app.post(
    '/reports/link',
    {
      onRequest: requireAdmin,
      schema: { body: ReportLinkBody, response: { 200: Type.Object({ path: Type.String() }), ...errorResponses(401, 403, 404, 422) } },
    },
    async (request) => {
      const { kind, id, from, to } = request.body;
      // Made once here so that a range or record the manager may not see gets no link.
      await reportOf[kind](db, request.user.farm_id, id, { from, to });
      // Whole seconds, rounded down: at 1700000000500 ms with a lifetime of 300000 ms, expires is
      // 1700000300, half a second early rather than late.
      const expires = Math.floor((config.now().getTime() + LINK_TTL_MS) / 1000);
      // The opening request carries no user, so the language and the manager's id have to travel
      // in the link.
      const query: Signed = { kind, id, from, to, lang: request.language, by: request.user.id, expires };
      const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]));
      search.set('signature', signer.signature(signedMembers(query)));
      return { path: `/reports/csv?${search.toString()}` };
    },
  );

  app.get(
    '/reports/csv',
    {
      config: { public: true },
      schema: { querystring: ReportCsvQuery, response: { 200: Type.Unknown(), ...errorResponses(403, 404, 422) } },
    },
    async (request, reply) => {
      const { signature, ...query } = request.query;
      // Checked before any database read, with the signature itself taken out of the members.
      if (!signer.verify(signedMembers(query), signature, query.expires, config.now())) throw new HttpError(403, 'exports.linkInvalid');
      // A manager who has left the farm or lost the role since no longer gets its figures.
      const farmId = await findManagerFarm(db, query.by, ADMIN_ROLE);
      // Answers just as a bad signature does, so the caller cannot tell the two apart.
      if (farmId === undefined) throw new HttpError(403, 'exports.linkInvalid');
      // The farm is the one found for the manager now, not one named in the link, and the figures
      // are those of the moment of opening.
      const report = await reportOf[query.kind](db, farmId, query.id, { from: query.from, to: query.to });
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="report_${query.kind}_${query.id}_${query.from}_${query.to}.csv"`)
        .header('cache-control', 'private, no-store')
        .send(reportCsv(query.kind, report, query.lang));
    },
  );
};

export default reportRoutes;
