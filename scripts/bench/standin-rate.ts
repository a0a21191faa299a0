/**
 * Load at a fixed rate, well under what the server can take: requests leave on a clock, whether
 * or not the earlier ones have been answered (not one connection after another as fast as they
 * come back, and not autocannon's rate, which sends each second's share at its start), so a
 * reply's time is the call's own cost and not its wait in a queue.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { ACCEPT, type BenchQuery } from './standin-queries';

/** Sends `rate` requests a second for `seconds` to `q` at `port`; answers each reply's time in ms. */
export function atFixedRate(port: number, q: BenchQuery, token: string, rate: number, seconds: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': ACCEPT };
  if (q.signedIn) headers.authorization = token;
  const total = Math.round(rate * seconds);
  const times: number[] = [];
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = 0;
    const fail = (error: Error) => {
      agent.destroy();
      reject(error);
    };
    const one = () => {
      const started = performance.now();
      const req = request({ host: '127.0.0.1', port, method: q.method, path: q.url, headers, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) return fail(new Error(`${q.url} answered ${res.statusCode}`));
          times.push(performance.now() - started);
          answered += 1;
          if (answered === total) {
            agent.destroy();
            resolve(times);
          }
        });
      });
      req.on('error', fail);
      req.end(q.body);
    };
    const start = performance.now();
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - start) * rate) / 1000) + 1);
      while (sent < due) {
        sent += 1;
        one();
      }
      if (sent < total) setTimeout(tick, 1);
    };
    tick();
  });
}
