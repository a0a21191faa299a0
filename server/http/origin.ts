import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where links point when the service is not listening (tests through `inject`). */
const UNBOUND_ORIGIN = 'http://127.0.0.1';

const listeningOrigin = (address: AddressInfo | string | null): string | null => {
  if (!address || typeof address === 'string') return null;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
};

/**
 * The origin links are built on: the configured public origin, else the address the service
 * listens on. Never the request's Host header, which any client can set.
 */
export const publicOrigin = (app: FastifyInstance): string => app.settings.publicOrigin ?? listeningOrigin(app.server.address()) ?? UNBOUND_ORIGIN;

/** The public origin of the service that answers the request, e.g. "http://127.0.0.1:8080". */
export const serviceOrigin = (request: FastifyRequest) => publicOrigin(request.server);

/** The image host relative picture paths resolve against. */
export const imageHost = (request: FastifyRequest, configured: string | undefined) => configured ?? `${serviceOrigin(request)}/upload/`;
