/**
 * The service's renderer of the drawn first screens (built on its own for the server): the same
 * components the app draws each screen with, given the answers its first calls got, as markup.
 * Each drawing gets its own platform (the page's settings, the image host, the service clock)
 * through `provide`: nothing is set for the whole process, so drawings for two users at once
 * never share one's state.
 */
import { createSSRApp, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { ActivityScreenInput, DrawingInput, FirstScreenInput } from '@contract/first-screen';
import { PLATFORM_KEY } from '@/platform';
import type { FirstScreenDescription } from './description';
import { FIRST_SCREENS } from './screens';
import ActivityScreen from './ActivityScreen.vue';
import Drawing from './Drawing.vue';
import FirstScreen from './FirstScreen.vue';
import { createDrawingPlatform } from './drawing-platform';

/** Each drawn screen's body component. */
const BODIES: Readonly<Record<'home' | 'activity', Component>> = { home: FirstScreen, activity: ActivityScreen };

async function renderScreen(description: FirstScreenDescription, body: Component, input: DrawingInput): Promise<string> {
  if (!description.drawn) throw new Error(`${description.route} is not drawn`);
  const bodyProps = description.drawn.props(input.answers, { signedIn: input.signedIn });
  const app = createSSRApp(Drawing, { route: description.route, body, bodyProps });
  app.provide(PLATFORM_KEY, createDrawingPlatform({ origin: input.origin, settings: input.settings, imageHost: input.imageHost, now: () => input.now }));
  return renderToString(app);
}

export const renderFirstScreen = (input: FirstScreenInput): Promise<string> => renderScreen(FIRST_SCREENS.home, BODIES.home, { signedIn: false, ...input });

export const renderActivityScreen = (input: ActivityScreenInput): Promise<string> => renderScreen(FIRST_SCREENS.activity, BODIES.activity, input);
