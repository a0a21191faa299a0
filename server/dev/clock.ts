import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { ok } from '../http/envelope';
import { devRoute } from '../http/route';
import { orderEngine } from '../domain/orders/engine';
import { formatTime, MINUTE_MS } from '../domain/time';

/** At most a year at a time. */
const ClockBody = Type.Object({ advanceMinutes: Type.Number({ exclusiveMinimum: 0, maximum: 366 * 24 * 60 }) });

/**
 * Demo only: `POST /dev/clock` with `{"advanceMinutes": N}` moves the service's clock N minutes on,
 * so that holds expire and activities end; what became due is settled at once. `GET /dev/clock`
 * tells the time.
 */
export async function clockRoutes(app: FastifyInstance) {
  const tell = () => ({ now: formatTime(app.now()), offsetMinutes: app.clock.offset() / MINUTE_MS });
  app.get('/dev/clock', async () => ok(tell()));
  devRoute(app, '/dev/clock', ClockBody, ({ body }) => {
    app.clock.advance(Math.round(body.advanceMinutes * MINUTE_MS));
    orderEngine(app.db).sweep(app.now());
    return tell();
  });
}
