import type { FastifyRequest } from 'fastify';
import { badInput } from '../domain/refusal';
import { globalPlugin } from './global';

/** Empty text is no body; anything else must be JSON. */
function parseJsonText(_req: FastifyRequest, text: string | Buffer, done: (err: Error | null, body?: unknown) => void) {
  const raw = typeof text === 'string' ? text : text.toString('utf8');
  if (raw.trim() === '') return done(null, undefined);
  try {
    done(null, JSON.parse(raw));
  } catch {
    done(badInput());
  }
}

/**
 * API bodies are JSON whatever the content-type says (the app's client sends
 * "application/json;charset=UTF-8", some calls send nothing at all).
 */
export const bodyParsersPlugin = globalPlugin(async (app) => {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJsonText);
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonText);
});
