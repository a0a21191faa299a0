/**
 * Builds the service (`buildServer({ db, settings })`; `main.ts` listens with it, tests inject into
 * it). The order of registration is the order requests meet things in: the reply check (tests), the
 * database with its repositories, settings and clock, the error envelope, body parsing, sessions,
 * security headers, API reply compression and abuse limits; then every endpoint of the contract
 * (`routes/index.ts`, one route file per service module), the share pictures and invite posters drawn
 * on request under the image host, the image host's other pictures, the demo tools (demo mode only)
 * and the built app. With `logger`, one line per answered request.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import './http/fastify-types';
import type { Db } from './db/open';
import { logOutput, type LogOutput } from './http/log-output';
import type { ServerSettings } from './settings';
import { replyCheckPlugin } from './http/reply-check';
import { apiCompressionPlugin } from './plugins/api-compression';
import { apiErrorsPlugin, clientErrors, frameworkErrors } from './plugins/api-errors';
import { authPlugin } from './plugins/auth';
import { bodyParsersPlugin } from './plugins/body-parsers';
import { databasePlugin } from './plugins/database';
import { demoToolsPlugin } from './plugins/demo-tools';
import { imagesPlugin } from './plugins/images';
import { rateLimitsPlugin } from './plugins/rate-limits';
import { securityHeadersPlugin } from './plugins/security-headers';
import { sharePicturesPlugin } from './plugins/share-pictures';
import { invitePostersPlugin } from './plugins/invite-posters';
import { webAppPlugin } from './plugins/web-app';
import { apiRoutes } from './routes';

export interface BuildOptions {
  db: Db;
  settings: ServerSettings;
  /** Fastify's logger; off unless asked for. */
  logger?: boolean;
  /** Tests: answer 500 when a reply's written form loses or changes what the handler returned. */
  checkReplies?: boolean;
}

/**
 * Body validation with Ajv, set so that a body reaches the handler as it was sent: no type
 * coercion (a phone sent as a number stays a refusal; numeric text is allowed where the schema
 * says so), no removal of fields the schema does not name, no defaults filled in, and the first
 * error only (its field names the refusal).
 */
const AJV_OPTIONS = { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } as const;

let sharedLog: LogOutput | undefined;

export async function buildServer({ db, settings, logger = false, checkReplies = false }: BuildOptions): Promise<FastifyInstance> {
  // One output for every server of the process, written asynchronously.
  sharedLog ??= logger ? logOutput() : undefined;
  const app = Fastify({
    logger: logger && sharedLog ? { stream: sharedLog } : false,
    // One line per request, once it is answered (below), instead of one as it comes and one as it goes.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: AJV_OPTIONS },
    frameworkErrors,
    clientErrorHandler: clientErrors,
  });
  if (logger) {
    // A callback hook: no promise a request for the one line it adds.
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info({ method: request.method, url: request.url, statusCode: reply.statusCode, responseTime: reply.elapsedTime }, 'request completed');
      done();
    });
  }
  if (checkReplies) await app.register(replyCheckPlugin);
  await app.register(databasePlugin(db, settings));
  await app.register(apiErrorsPlugin);
  await app.register(bodyParsersPlugin);
  await app.register(multipart);
  await app.register(authPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(apiCompressionPlugin);
  await app.register(rateLimitsPlugin);
  await app.register(apiRoutes);
  await app.register(sharePicturesPlugin);
  await app.register(invitePostersPlugin);
  await app.register(imagesPlugin);
  if (settings.demo) await app.register(demoToolsPlugin);
  await app.register(webAppPlugin);
  return app;
}
