import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { openDatabase } from './db/open';
import { ensureSeeded } from './db/seed';
import { settingsFromEnv, type ServerSettings } from './settings';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  demo?: boolean;
  /** Settings beyond the ones read from the environment. */
  settings?: Partial<ServerSettings>;
  /** Reference "now" of a fresh seed (epoch ms); default: the first start. */
  seedNow?: number;
  logger?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close: () => Promise<void>;
}

const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Opens (creating, migrating and seeding as needed) DATA_DIR/vemora.db and listens. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const env = settingsFromEnv(process.env);
  const dataDir = resolve(options.dataDir ?? process.env.DATA_DIR ?? join(PROJECT_ROOT, 'data'));
  const uploadDir = join(dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'vemora.db'));
  const seedNow = options.seedNow ?? (process.env.SEED_NOW ? Date.parse(process.env.SEED_NOW) : Number.NaN);
  ensureSeeded(db, Number.isFinite(seedNow) ? seedNow : Date.now());

  const settings: ServerSettings = {
    ...env,
    distDir: join(PROJECT_ROOT, 'dist'),
    uploadDir,
    ...options.settings,
    demo: options.demo ?? env.demo,
  };
  const app = await buildServer({ db, settings, logger: options.logger ?? false });
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const port = options.port ?? Number(process.env.PORT ?? 8080);
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}/`,
    port: actualPort,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  startServer({ logger: true })
    .then((server) => {
      console.log(`Vemora is running at ${server.url}`);
      const stop = () => void server.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
