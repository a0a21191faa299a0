/**
 * What a screen's first-screen description (`<screen>.first.ts`, beside the screen) says: its
 * route, the calls it makes first (contract/first-calls.ts) and, for a screen the service draws,
 * how the answers become its body component's props. A description imports only modules that
 * import nothing at run time but each other (relative paths with their extension, types aside):
 * the page's build, the service, the renderer and the screen all read it.
 */
import type { BodyAt, ServedPath } from '@contract/endpoints';
import { firstCallBody, type FirstCallsPlan } from '../../contract/first-calls.ts';

/** The `data` of each drawn call's answer, by call name; null when the call was refused. */
export type FirstAnswers = Readonly<Record<string, unknown>>;

/** What a drawing knows of whom it is drawn for. */
export interface DrawingContext {
  /** The app holds a token (one the service refuses, the app learns of from its own calls). */
  signedIn: boolean;
}

export interface FirstScreenDescription<Props extends object = object> extends FirstCallsPlan {
  /** The name the service and the renderer know the screen by (`home`, `activity`); one screen each. */
  name: string;
  /** The page's head script starts these calls when the page opens on this screen. */
  early?: boolean;
  /** Drawn by the service with the app's own components, before the app has loaded. */
  drawn?: {
    /** Its entry in the build's list of the drawings' styles. */
    styles: string;
    /** Its body component: `src/first-screen/bodies/<body>.vue`, drawn inside the page frame. */
    body: string;
    props(answers: FirstAnswers, context: DrawingContext): Props;
  };
}

/** Types `description`, keeping its props' type for the renderer. */
export const firstScreen = <Props extends object>(description: FirstScreenDescription<Props>): FirstScreenDescription<Props> => description;

/**
 * The body of `description`'s call to `path` for the screen's `values`: the screen builds its
 * first calls' bodies with it, as the head script and the service do, so that their replies are
 * the same calls'.
 */
export function describedBody<P extends ServedPath>(
  description: FirstScreenDescription,
  path: P,
  values: Readonly<Record<string, string | number>>,
): BodyAt<P> {
  const call = description.calls.find((c) => c.path === path);
  if (!call) throw new Error(`${description.route} describes no first call to ${path}`);
  // The description's bodies are checked against the endpoints' schemas by its test.
  return (firstCallBody(call, values) ?? {}) as BodyAt<P>;
}
