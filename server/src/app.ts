import cors from '@fastify/cors';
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
      // from a refusal, and ETag lets it revalidate the answers it keeps.
      exposedHeaders: ['Retry-After', 'ETag'],
    });
  }
  app.register(
    async (api) => {
      useApiHeaders(api);
      limitPublicBodies(api, config.requestLimits.publicBodyBytes);
      limitCreates(api, db, config.now, config.requestLimits.createsPerMinute);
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
