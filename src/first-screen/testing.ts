/**
 * For a screen's own tests: the first calls its description says it makes (the app's own first
 * call is the launch's, not the screen's; a visitor makes none of the signed-in ones), and the
 * ones it made, in one form, so that a test sees a drifted path, order or body. The head script's
 * replies are taken only by the same calls.
 */
import { APP_FIRST_CALL, firstCallBody } from '@contract/first-calls';
import type { RecordedRequest } from '@/platform/testing/fake-platform';
import type { FirstScreenDescription } from './description';

export interface CallMade {
  path: string;
  body: unknown;
}

export function describedFirstCalls(description: FirstScreenDescription, values: Readonly<Record<string, string | number>>, signedIn = true): CallMade[] {
  return description.calls
    .filter((c) => c.name !== APP_FIRST_CALL.name && (signedIn || !c.signedIn))
    .map((c) => ({ path: c.path, body: firstCallBody(c, values) ?? {} }));
}

/** The first `count` calls the screen made, bodies as sent (none: `{}`). */
export const firstCallsMade = (requests: readonly RecordedRequest[], count: number): CallMade[] =>
  requests.slice(0, count).map((r) => ({ path: r.path, body: r.body ?? {} }));
