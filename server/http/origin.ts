import type { FastifyRequest } from 'fastify';

/** The origin the request was addressed to, e.g. "http://127.0.0.1:8080". */
export const serviceOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** The image host relative picture paths resolve against. */
export const imageHost = (request: FastifyRequest, configured: string | undefined) => configured ?? `${serviceOrigin(request)}/upload/`;
