import compress from '@fastify/compress';
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { Config } from './config.ts';
import { openConfiguredDatabase, type Db } from './db/database.ts';
import auth, { authenticate } from './plugins/auth.ts';
import { addJsonParser, limitPublicBodies } from './plugins/bodyLimits.ts';
import { addConditionalGet } from './plugins/conditionalGet.ts';
import { limitCreates } from './plugins/createLimits.ts';
import errors, { errorAnswerOptions } from './plugins/errors.ts';
import i18n from './plugins/i18n.ts';
import { limitBodyTime, limitConnections, serverTimeouts } from './plugins/requestTime.ts';
import securityHeaders, { useApiHeaders } from './plugins/securityHeaders.ts';
import web from './plugins/web.ts';
import { createReaders, type Readers } from './readers/readers.ts';
import { logSerializers } from './requestLog.ts';
import { apiRoutes } from './routes/index.ts';
import { buildValidator } from './validation.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Runs the heaviest reads, on reader threads when the database is a file. */
    readers: Readers;
    config: Config;
  }
}

// Below about a kilobyte the headers a compressed answer adds eat much of what it saves.
const API_COMPRESSION_THRESHOLD = 1024;

/** Paths pino blanks out wherever they occur in a log line. */
const redactedPaths = ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'];

/**
 * The whole server (database, plugins, routes), not yet listening. The caller migrates the
 * database (`migrateToLatest(app.db)`) before the first request; closing the app closes it.
 */
export function buildServer(config: Config) {
  const app = Fastify({
    logger:
      config.logLevel === false
        ? false
        : { level: config.logLevel, redact: redactedPaths, serializers: logSerializers, ...(config.logStream && { stream: config.logStream }) },
    trustProxy: config.trustProxy,
    // A time-out on silence; the time of a whole request is bounded apart (requestTime.ts).
    connectionTimeout: config.idleTimeoutMs,
    bodyLimit: config.requestLimits.bodyBytes,
    ...serverTimeouts(config.requestLimits),
    schemaController: { compilersFactory: { buildValidator } },
    ...errorAnswerOptions,
  }).withTypeProvider<TypeBoxTypeProvider>();

  limitConnections(app.server, config.requestLimits.connectionsPerAddress, config.trustProxy);
  limitBodyTime(app, config.requestLimits);

  const db = openConfiguredDatabase(config);
  // Reader threads open their own SQLite connections; PostgreSQL's pool already reads in parallel.
  const readerThreads = config.databaseUrl === undefined ? config.readerThreads : 0;
  const readers = createReaders(db, config.databaseFile, readerThreads);
  app.decorate('db', db);
  app.decorate('readers', readers);
  app.decorate('config', config);
  app.addHook('onClose', async () => {
    await readers.close();
    await db.destroy();
  });

  addJsonParser(app, config.requestLimits.jsonDepth);

  app.register(securityHeaders);
  app.register(i18n);
  app.register(errors);
  app.register(auth);
  if (config.corsOrigins.length > 0) {
    app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      // The app on another origin must read these: Retry-After tells a send to try again
      // from a refusal, ETag lets it revalidate the answers it keeps, and Date sets its clock.
      exposedHeaders: ['Retry-After', 'ETag', 'Date'],
    });
  }
  // Before the routes, so that it sees every route's schemas as they are added.
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Pelmora farm server', version: '1' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    // Routes reachable without a token say so, so that the document's clients send none.
    transform: ({ schema, url, route }) => ({
      schema: (route.config as { public?: boolean } | undefined)?.public ? { ...schema, security: [] } : schema,
      url,
    }),
  });
  app.register(
    async (api) => {
      useApiHeaders(api);
      limitPublicBodies(api, config.requestLimits.publicBodyBytes);
      limitCreates(api, db, config.now, config.requestLimits.createsPerMinute);
      api.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => api.swagger());
      api.addHook('onRequest', authenticate);
      addConditionalGet(api);
      // Per route, so after the tag is taken from the JSON as written and a 304 has no body left
      // to compress. Brotli at its quick setting and gzip; a small answer is not worth a frame.
      // Request bodies are never inflated: the app sends none compressed, and an inflated body
      // would be measured against the body limits only after it had grown.
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        threshold: API_COMPRESSION_THRESHOLD,
        globalDecompression: false,
      });
      await apiRoutes(api);
    },
    { prefix: '/api' },
  );
  app.register(web);
  return app;
}

export type App = ReturnType<typeof buildServer>;
