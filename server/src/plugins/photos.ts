import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { linkOrigin } from '../services/linkOrigin.ts';
import { createUrlSigner, resolveUrlSecret, type UrlSigner } from '../uploads/signedUrls.ts';

export interface Photos {
  /** Folder of the stored photo files. */
  dir: string;
  signer: UrlSigner;
  /** The signed, expiring address from which a client loads the photo. */
  urlFor(request: FastifyRequest, photoId: number): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    photos: Photos;
  }
}

const PHOTO_ROUTE_PREFIX = '/api/photos';

export default fp(
  async (app) => {
    const { config } = app;
    // Made on first use, so a server that never shows a photo never writes a secret file.
    let signer: UrlSigner | undefined;
    const urlSigner = () =>
      (signer ??= createUrlSigner(
        resolveUrlSecret(config.urlSecret, config.urlSecretFile),
        config.photoUrlTtlMs,
        config.now,
      ));
    // One answer may carry many photos: work out its origin once.
    const origins = new WeakMap<FastifyRequest, string>();
    const originOf = (request: FastifyRequest) => {
      let origin = origins.get(request);
      if (origin === undefined) {
        const listening = (app.server.address() as AddressInfo | null)?.port ?? config.port;
        origin = linkOrigin(config, request, listening);
        origins.set(request, origin);
      }
      return origin;
    };
    app.decorate('photos', {
      dir: config.uploadsDir,
      get signer() {
        return urlSigner();
      },
      urlFor(request, photoId) {
        const { expires, signature } = urlSigner().sign(photoId);
        // Absolute, as a phone's image view needs.
        return `${originOf(request)}${PHOTO_ROUTE_PREFIX}/${photoId}?expires=${expires}&signature=${signature}`;
      },
    });
  },
  { name: 'pelmora-photos' },
);
