import type { FastifyInstance } from 'fastify';
import { scanCodesRoutes } from '../dev/scan-codes';
import { smsOutboxRoutes } from '../dev/sms-outbox';
import { writeOffRoutes } from '../dev/writeoff';

/** Demo-only tools under /dev/: the SMS outbox, the codes the simulated scanner offers, merchant-side redemption. */
export async function demoToolsPlugin(app: FastifyInstance) {
  await app.register(smsOutboxRoutes);
  await app.register(scanCodesRoutes);
  await app.register(writeOffRoutes);
}
