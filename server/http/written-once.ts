import type { FastifyReply } from 'fastify';
import type { ApiEnvelope } from '@contract/common';
import { OK_MSG } from './envelope';

const isOk = (payload: unknown): payload is ApiEnvelope<object> => {
  if (typeof payload !== 'object' || payload === null) return false;
  const p = payload as Partial<ApiEnvelope<unknown>>;
  return p.code === 200 && p.success === true && p.msg === OK_MSG && typeof p.data === 'object' && p.data !== null;
};

/**
 * For one route whose answers are shared records that never change once made (the list
 * presenters give the same array for the same rows): a successful reply's text is written once
 * per `data` object, through the route's own reply schema, and that same text goes out again for
 * the same object. Whatever reads the text afterwards (the compression of API replies) then meets
 * a text it already knows. Anything else (a refusal, an error) is written as usual.
 */
export function writtenOnce(): (reply: FastifyReply) => void {
  const written = new WeakMap<object, string>();
  const write = (reply: FastifyReply, payload: unknown): string => {
    const schemaWriter = reply.getSerializationFunction(String(reply.statusCode));
    return schemaWriter ? schemaWriter(payload as Record<string, unknown>) : JSON.stringify(payload);
  };
  return (reply) => {
    // A reply given a serializer of its own gets no content type from the framework: the one it would have given.
    reply.type('application/json; charset=utf-8').serializer((payload: unknown) => {
      if (reply.statusCode !== 200 || !isOk(payload)) return write(reply, payload);
      let text = written.get(payload.data);
      if (text === undefined) written.set(payload.data, (text = write(reply, payload)));
      return text;
    });
  };
}
