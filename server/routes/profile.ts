/*
 * Tells the client which host to load images from, worked out from the request and the configured
 * setting.
 */
import type { FastifyInstance } from 'fastify';
import { profileImg, type ImageProfile } from '@contract/profile';
import { imageHost } from '../http/origin';
import { route } from '../http/route';

export async function profileRoutes(app: FastifyInstance) {
  route(app, profileImg, ({ request }): ImageProfile => ({
    imgHttpUrl: imageHost(request, app.settings.imageHost),
  }));
}
