import type { FastifyInstance } from 'fastify';
import { serviceOrigin } from '../http/origin';

/** The codes the demo scanner offers: the seeded merchants' checkout codes, and one that is not ours. */
export async function scanCodesRoutes(app: FastifyInstance) {
  app.get('/dev/scan-codes', async (request) => {
    const origin = serviceOrigin(request);
    const merchants = app.repos.merchants.list({ position: null, cityIds: null, limit: 12, offset: 0 });
    return {
      codes: [
        ...merchants.map((m) => ({ label: `商户收款码：${m.name}`, text: `${origin}/qr?e=${m.id}` })),
        { label: '其他二维码（不是商户码）', text: 'https://example.org/hello' },
      ],
    };
  });
}
