import type { FastifyInstance } from 'fastify';
import { scanCodesRoutes } from '../dev/scan-codes';
import { smsOutboxRoutes } from '../dev/sms-outbox';

/** Demo-only tools under /dev/: the SMS outbox and the codes the simulated scanner offers. */
export async function demoToolsPlugin(app: FastifyInstance) {
  await app.register(smsOutboxRoutes);
  await app.register(scanCodesRoutes);
}
