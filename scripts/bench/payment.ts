/** The wait after "已完成支付" for a settled order, taken by the payment measurement script on the same build. */
import { spawn } from 'node:child_process';
import type { Row } from './report';

const LIMIT_MS = 1600;

/** The median the script prints ("median of 5: 1234 ms"), or null when it printed none. */
export function paymentMedian(output: string): number | null {
  const found = /median of \d+: (\d+(?:\.\d+)?) ms/.exec(output);
  return found ? Number(found[1]) : null;
}

export async function measurePayment(distDir: string): Promise<Row> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/measure-payment.ts'], {
    env: { ...process.env, DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ms = paymentMedian(output);
  if (ms === null) throw new Error(`the payment measurement ended with ${code} and no median: ${output.trim().split('\n').slice(-3).join(' / ')}`);
  return {
    figure: '"已完成支付" to the result screen, settled order, median of 5',
    value: `${ms.toFixed(0)} ms`,
    baseline: null,
    target: `≤ ${LIMIT_MS} ms`,
    ok: ms <= LIMIT_MS,
  };
}
