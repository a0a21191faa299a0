/**
 * The service's renderer of the drawn first screens (built on its own for the server): the same
 * components the app draws each screen with, given the answers its first calls got, as markup.
 * A screen's body component is the one its description names, `bodies/<body>.vue`. The
 * descriptions are built in with it, listed by Vite from the same files the service finds.
 * Each drawing gets its own platform (the page's settings, the image host, the service clock)
 * through `provide`: nothing is set for the whole process, so drawings for two users at once
 * never share one's state.
 */
import { createSSRApp, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { DrawingInput, FirstScreenInput } from '@contract/first-screen';
import { PLATFORM_KEY } from '@/platform';
import { listScreens } from './screen-list';
import Drawing from './Drawing.vue';
import { createDrawingPlatform } from './drawing-platform';

/** The body components, by file name. */
const BODIES: Readonly<Record<string, Component>> = Object.fromEntries(
  Object.entries(import.meta.glob<{ default: Component }>('./bodies/*.vue', { eager: true })).map(([file, m]) => [
    /([^/]+)\.vue$/.exec(file)?.[1] ?? file,
    m.default,
  ]),
);

/** Every description file's screen, by name (`src/pages/<area>/<screen>.first.ts`, the files `screens.ts` finds for the service). */
export const RENDERED_SCREENS = listScreens(import.meta.glob('../pages/**/*.first.ts', { eager: true }));

/** The markup of the drawn screen listed under `screen`, drawn with its described body from `input`. */
export function renderDrawing(screen: string, input: DrawingInput): Promise<string> {
  const description = Object.prototype.hasOwnProperty.call(RENDERED_SCREENS, screen) ? RENDERED_SCREENS[screen] : undefined;
  if (!description?.drawn) return Promise.reject(new Error(`${screen} is not a drawn screen`));
  const body = BODIES[description.drawn.body];
  if (!body) return Promise.reject(new Error(`${screen}'s body ${description.drawn.body} is not in bodies/`));
  const bodyProps = description.drawn.props(input.answers, { signedIn: input.signedIn });
  const app = createSSRApp(Drawing, { route: description.route, body, bodyProps });
  app.provide(PLATFORM_KEY, createDrawingPlatform({ origin: input.origin, settings: input.settings, imageHost: input.imageHost, now: () => input.now }));
  return renderToString(app);
}

/** The home, drawn alike for everyone: for nobody signed in. */
export const renderFirstScreen = (input: FirstScreenInput): Promise<string> => renderDrawing('home', { signedIn: false, ...input });
