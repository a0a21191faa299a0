import type { FastifyInstance } from 'fastify';
import { NoBody } from '@contract/common';
import type { ImageProfile } from '@contract/profile';
import { imageHost } from '../http/origin';
import { publicRoute } from '../http/route';

export async function profileRoutes(app: FastifyInstance) {
  publicRoute(app, 'profile/img', NoBody, ({ request }): ImageProfile => ({
    imgHttpUrl: imageHost(request, app.settings.imageHost),
  }));
}
