import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { HttpError, notFound } from '../errors.ts';
import { findPhotoFile } from '../repositories/logbook.ts';
import { errorResponses } from '../schemas/common.ts';
import { PhotoParams, PhotoQuery } from '../schemas/operations.ts';
import { openPhoto } from '../uploads/photoBytes.ts';

/** The picture itself, streamed; never serialized. */
const PhotoBytes = Type.Unknown();

/**
 * Serves a logbook photo to whoever holds its signed address, so an image view can show it
 * without a token. The signature is checked before the database is asked anything.
 */
const photoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/photos/:id',
    {
      config: { public: true },
      schema: { params: PhotoParams, querystring: PhotoQuery, response: { 200: PhotoBytes, ...errorResponses(403, 404, 422) } },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { expires, signature } = request.query;
      if (!app.photos.signer.verify(id, expires, signature)) throw new HttpError(403, 'photos.linkInvalid');

      const photo = await findPhotoFile(app.db, id);
      if (!photo) throw notFound();
      const content = await openPhoto(app.db, app.photos.dir, photo.file_name);
      if (!content) throw notFound();

      const secondsLeft = Math.max(0, expires - Math.floor(app.config.now().getTime() / 1000));
      return reply
        .type(photo.content_type)
        .header('content-length', content.size)
        // Whoever holds the signed address may show it, the app served from another origin included.
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('cache-control', `private, max-age=${secondsLeft}, immutable`)
        .send(content.body);
    },
  );
};

export default photoRoutes;
