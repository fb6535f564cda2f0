import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { HttpError, notFound } from '../errors.ts';
import { requireAdmin } from '../plugins/auth.ts';
import { findManagerFarm } from '../repositories/hoursExport.ts';
import { ADMIN_ROLE } from '../repositories/users.ts';
import { findFarmWorker } from '../repositories/workers.ts';
import { errorResponses } from '../schemas/common.ts';
import { ExportLinkAnswer, ExportLinkBody, ExportQuery, type ExportQueryValues } from '../schemas/hoursExport.ts';
import { checkExportRange, collectHours, hoursCsv, hoursXlsx } from '../services/hoursExport.ts';
import { LINK_TTL_MS, linkSigner } from '../services/signedLinks.ts';

type Signed = Omit<ExportQueryValues, 'signature'>;

/** The members a link's signature covers, in a fixed order; named apart from photo links' own. */
const signedMembers = (query: Signed) =>
  ['hours-export', query.from, query.to, query.worker_id ?? '', query.format, query.lang, query.by, query.expires];

const contentTypes = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

/** The file the app downloads or a phone's browser opens. */
const ExportFile = Type.Unknown();

/**
 * Hours for pay as CSV or XLSX. A manager asks for a short-lived signed link, which a browser
 * or a phone's browser opens without a token; the file is made when the link is opened.
 */
const hoursExportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const signer = linkSigner(config);

  app.post(
    '/exports/hours/link',
    {
      onRequest: requireAdmin,
      schema: { body: ExportLinkBody, response: { 200: ExportLinkAnswer, ...errorResponses(401, 403, 404, 422) } },
    },
    async (request) => {
      const { from, to, worker_id: workerId, format } = request.body;
      checkExportRange({ from, to });
      if (workerId !== undefined && !(await findFarmWorker(db, request.user.farm_id, workerId))) throw notFound();
      const expires = Math.floor((config.now().getTime() + LINK_TTL_MS) / 1000);
      const query: Signed = { from, to, ...(workerId !== undefined && { worker_id: workerId }), format, lang: request.language, by: request.user.id, expires };
      const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]));
      search.set('signature', signer.signature(signedMembers(query)));
      return { path: `/exports/hours?${search.toString()}` };
    },
  );

  app.get(
    '/exports/hours',
    {
      config: { public: true },
      schema: { querystring: ExportQuery, response: { 200: ExportFile, ...errorResponses(403, 422) } },
    },
    async (request, reply) => {
      const { signature, ...query } = request.query;
      if (!signer.verify(signedMembers(query), signature, query.expires, config.now())) throw new HttpError(403, 'exports.linkInvalid');
      // A manager who has left the farm or lost the role since no longer gets its hours.
      const farmId = await findManagerFarm(db, query.by, ADMIN_ROLE);
      if (farmId === undefined) throw new HttpError(403, 'exports.linkInvalid');

      const data = await collectHours(db, farmId, { from: query.from, to: query.to, workerId: query.worker_id }, config.now());
      const file = query.format === 'csv' ? hoursCsv(data, query.lang) : await hoursXlsx(data, query.lang);
      return reply
        .header('content-type', contentTypes[query.format])
        .header('content-disposition', `attachment; filename="hours_${query.from}_${query.to}.${query.format}"`)
        .header('cache-control', 'private, no-store')
        .send(file);
    },
  );
};

export default hoursExportRoutes;
