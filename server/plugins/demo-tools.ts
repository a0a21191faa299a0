import type { FastifyInstance } from 'fastify';
import { scanCodesRoutes } from '../dev/scan-codes';
import { smsOutboxRoutes } from '../dev/sms-outbox';
import { writeOffRoutes } from '../dev/writeoff';
import { activityFillRoutes } from '../dev/activity-fill';
import { cashierRoutes } from '../dev/cashier';
import { clockRoutes } from '../dev/clock';
import { payRoutes } from '../dev/pay';
import { refundRoutes } from '../dev/refund';
import { withdrawalReviewRoutes } from '../dev/withdrawal';

/**
 * Demo-only tools under /dev/ (one file each in server/dev/): the SMS outbox, the codes the
 * simulated scanner offers, merchant-side redemption, a channel's payment notice, the simulated
 * cashier, the refund and withdrawal reviews, the service clock and filling an activity.
 */
export async function demoToolsPlugin(app: FastifyInstance) {
  // Each await lets one plugin finish loading before the next is registered.
  await app.register(smsOutboxRoutes);
  await app.register(scanCodesRoutes);
  await app.register(writeOffRoutes);
  await app.register(payRoutes);
  await app.register(refundRoutes);
  await app.register(withdrawalReviewRoutes);
  await app.register(cashierRoutes);
  await app.register(clockRoutes);
  await app.register(activityFillRoutes);
}
