import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import './http/fastify-types';
import type { Db } from './db/open';
import type { ServerSettings } from './settings';
import { apiErrorsPlugin } from './plugins/api-errors';
import { authPlugin } from './plugins/auth';
import { bodyParsersPlugin } from './plugins/body-parsers';
import { databasePlugin } from './plugins/database';
import { demoToolsPlugin } from './plugins/demo-tools';
import { imagesPlugin } from './plugins/images';
import { webAppPlugin } from './plugins/web-app';
import { addressRoutes } from './routes/address';
import { fileRoutes } from './routes/file';
import { homeRoutes } from './routes/home';
import { loginRoutes } from './routes/login';
import { paramersRoutes } from './routes/paramers';
import { profileRoutes } from './routes/profile';
import { shopRoutes } from './routes/shop';
import { shopactivitySearchRoutes } from './routes/shopactivity-search';
import { shareImagesRoutes } from './routes/share-images';
import { userRoutes } from './routes/user';
import { usershopactivityRoutes } from './routes/usershopactivity';
import { userzandouRoutes } from './routes/userzandou';

export interface BuildOptions {
  db: Db;
  settings: ServerSettings;
  /** Fastify's logger; off unless asked for. */
  logger?: boolean;
}

/** One route file per service module, mirroring the app's wrappers. */
const API_MODULES = [
  profileRoutes,
  homeRoutes,
  addressRoutes,
  shopRoutes,
  shopactivitySearchRoutes,
  shareImagesRoutes,
  loginRoutes,
  userRoutes,
  userzandouRoutes,
  usershopactivityRoutes,
  paramersRoutes,
  fileRoutes,
];

export async function buildServer({ db, settings, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  await app.register(databasePlugin(db, settings));
  await app.register(apiErrorsPlugin);
  await app.register(bodyParsersPlugin);
  await app.register(multipart);
  await app.register(authPlugin);
  for (const routes of API_MODULES) await app.register(routes);
  await app.register(imagesPlugin);
  if (settings.demo) await app.register(demoToolsPlugin);
  await app.register(webAppPlugin);
  return app;
}
