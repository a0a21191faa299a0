/**
 * The real service as a child process on a data folder that outlives it, so that it can be killed
 * (SIGKILL, no chance to clean up) and started again on what it left behind.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface ServiceProcess {
  pid: number;
  /** The address once it listens; rejects when it exits before. */
  listening: Promise<string>;
  /** Kills the process with SIGKILL and waits until it is gone. */
  kill(): Promise<void>;
  /** Stops the process with SIGTERM (a clean stop) and waits until it is gone. */
  stop(): Promise<void>;
}

export interface RunningService extends ServiceProcess {
  url: string;
}

/** Spawns `server/main.ts` on `dataDir` (an empty folder starts from the seed), without waiting for it. */
export function spawnService(dataDir: string, env: Record<string, string> = {}): ServiceProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', DIST_DIR: join(tmpdir(), 'vemora-no-dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/[^\s/]+)\/?/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${code ?? signal}) before it listened:\n${output}`));
    });
  });
  // A kill before it listens is expected by the caller that asked for it.
  listening.catch(() => undefined);
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { pid: child.pid ?? 0, listening, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') };
}

/** Starts the service on `dataDir` and waits until it listens. */
export async function startService(dataDir: string, env: Record<string, string> = {}): Promise<RunningService> {
  const service = spawnService(dataDir, env);
  return { ...service, url: await service.listening };
}
