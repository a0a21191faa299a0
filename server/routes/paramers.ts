import type { FastifyInstance } from 'fastify';
import { ParamBody, type ParamReply } from '@contract/paramers';
import { notFound } from '../http/envelope';
import { publicRoute } from '../http/route';

export async function paramersRoutes(app: FastifyInstance) {
  publicRoute(app, 'paramers/key', ParamBody, ({ body }): ParamReply => {
    const row = app.repos.catalogue.param(body.keyName.trim());
    if (!row) throw notFound('内容');
    return { keyName: row.key_name, title: row.title, content: row.content };
  });
}
