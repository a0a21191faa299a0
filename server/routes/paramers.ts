/*
 * Answers a content lookup by key: the key name is trimmed, looked up in the catalogue and
 * presented, and an unknown key is refused as not found.
 */
import type { FastifyInstance } from 'fastify';
import { paramersKey, type ParamReply } from '@contract/paramers';
import { notFound } from '../domain/refusal';
import { route } from '../http/route';
import { paramRecord } from '../presenters/catalogue';

export async function paramersRoutes(app: FastifyInstance) {
  route(app, paramersKey, ({ body }): ParamReply => {
    const row = app.repos.catalogue.param(body.keyName.trim());
    if (!row) throw notFound('内容');
    return paramRecord(row);
  });
}
