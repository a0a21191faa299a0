import type { Db } from '../db/open';
import { createServiceClock } from '../domain/clock';
import { installSecret } from '../domain/install-secret';
import { outboxGateway, type SmsGateway } from '../domain/sms-gateway';
import { createRepositories } from '../repositories';
import type { ServerSettings } from '../settings';
import { globalPlugin } from './global';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where sign-in codes are texted; null when no gateway is configured. */
    smsGateway: SmsGateway | null;
  }
}

/** Makes the database, its repositories, the settings, the clock and the SMS gateway available to every route. */
export const databasePlugin = (db: Db, settings: ServerSettings) =>
  globalPlugin(async (app) => {
    const repos = createRepositories(db, installSecret(db, settings.secret));
    app.decorate('db', db);
    app.decorate('repos', repos);
    app.decorate('settings', settings);
    // One clock for the whole service; the demo clock tool moves it forward.
    const clock = createServiceClock(settings.now ?? (() => Date.now()));
    app.decorate('clock', clock);
    app.decorate('now', clock.now);
    app.decorate('smsGateway', settings.smsGateway ?? (settings.demo ? outboxGateway(repos) : null));
  });
