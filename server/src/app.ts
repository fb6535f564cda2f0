import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { Config } from './config.ts';
import { openConfiguredDatabase, type Db } from './db/database.ts';
import auth, { authenticate } from './plugins/auth.ts';
import { addConditionalGet } from './plugins/conditionalGet.ts';
import errors, { errorAnswerOptions } from './plugins/errors.ts';
import i18n from './plugins/i18n.ts';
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
    // A time-out on silence, not on the whole request: a slow upload may take as long as it keeps sending.
    connectionTimeout: config.idleTimeoutMs,
    schemaController: { compilersFactory: { buildValidator } },
    ...errorAnswerOptions,
  }).withTypeProvider<TypeBoxTypeProvider>();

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

  // The app sends its JSON content type on bodiless POSTs too (sign-out); read those as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });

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
      api.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => api.swagger());
      api.addHook('onRequest', authenticate);
      addConditionalGet(api);
      await apiRoutes(api);
    },
    { prefix: '/api' },
  );
  app.register(web);
  return app;
}

export type App = ReturnType<typeof buildServer>;
