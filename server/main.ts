import { mkdirSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { openDatabase } from './db/open';
import { ensureSeeded } from './db/seed';
import { installSecret } from './domain/install-secret';
import { demoFromEnv, settingsFromEnv, type ServerSettings } from './settings';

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
  /** Where warnings go (default: the console). */
  warn?: (message: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  close: () => Promise<void>;
}

const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** A start refused for its settings; the message says what to change. */
export class StartRefused extends Error {}

/** Whether only this machine can reach the address. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(h);
  if (mapped) return mapped[1].startsWith('127.');
  return h === '::1';
}

/**
 * Demo mode hands every SMS code and the redemption of any coupon to whoever asks under /dev/,
 * so it is on by default only on a loopback address. Elsewhere it must be asked for with DEMO=1.
 */
export function demoExposure(host: string, demo: boolean, demoGiven: boolean): 'fine' | 'warn' | 'refuse' {
  if (!demo || isLoopback(host)) return 'fine';
  return demoGiven ? 'warn' : 'refuse';
}

/** Opens (creating, migrating and seeding as needed) DATA_DIR/vemora.db and listens. */
export async function startServer(options: StartOptions = {}, env: NodeJS.ProcessEnv = process.env): Promise<RunningServer> {
  const fromEnv = settingsFromEnv(env);
  const host = options.host ?? env.HOST ?? '127.0.0.1';
  const demo = options.demo ?? fromEnv.demo;
  const exposure = demoExposure(host, demo, options.demo !== undefined || demoFromEnv(env) !== undefined);
  if (exposure === 'refuse') {
    throw new StartRefused(
      `Refusing to start in demo mode on ${host}: the demo tools under /dev/ show every SMS code and redeem any coupon. ` +
        'Set DEMO=0 for a service without them, or DEMO=1 to expose them anyway.',
    );
  }
  const warn = options.warn ?? ((message: string) => console.warn(message));
  if (exposure === 'warn') {
    warn(`WARNING: demo mode on ${host}: anyone who reaches this address can read every SMS code at /dev/sms and redeem any coupon.`);
  }
  const settings: ServerSettings = {
    ...fromEnv,
    distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : join(PROJECT_ROOT, 'dist'),
    ...options.settings,
    demo,
  };
  if (settings.publicOrigin !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(settings.publicOrigin)) {
    throw new StartRefused(`PUBLIC_ORIGIN must be an origin such as https://vemora.example.com, not "${settings.publicOrigin}"`);
  }
  if (settings.publicOrigin === undefined && !isLoopback(host)) {
    warn(`PUBLIC_ORIGIN is not set: links and QR codes will point at the bound address of ${host}.`);
  }

  const dataDir = resolve(options.dataDir ?? env.DATA_DIR ?? join(PROJECT_ROOT, 'data'));
  const uploadDir = join(dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  settings.uploadDir ??= uploadDir;
  const db = openDatabase(join(dataDir, 'vemora.db'));
  const seedNow = options.seedNow ?? (env.SEED_NOW ? Date.parse(env.SEED_NOW) : Number.NaN);
  ensureSeeded(db, Number.isFinite(seedNow) ? seedNow : Date.now(), installSecret(db, settings.secret));

  const app = await buildServer({ db, settings, logger: options.logger ?? false });
  const port = options.port ?? Number(env.PORT ?? 8080);
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // Links default to the address as it listens, port 0 resolved; never to a request's Host header.
  settings.publicOrigin ??= `http://${shownHost}:${actualPort}`;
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
      console.error(error instanceof StartRefused ? error.message : error);
      process.exit(1);
    });
}
