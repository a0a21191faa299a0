import type { Db } from '../db/open';
import { createRepositories } from '../repositories';
import type { ServerSettings } from '../settings';
import { globalPlugin } from './global';

/** Makes the database, its repositories, the settings and the clock available to every route. */
export const databasePlugin = (db: Db, settings: ServerSettings) =>
  globalPlugin(async (app) => {
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db));
    app.decorate('settings', settings);
    app.decorate('now', settings.now ?? (() => Date.now()));
  });
