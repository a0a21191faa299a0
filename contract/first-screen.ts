/** The names the page, the service, the page's boot scripts and the app agree on for the drawn first screen (the home, or an opened activity). */
export const FIRST_SCREEN = {
  /** The placeholder in index.html that the service fills with the drawing. */
  marker: '<!--vmr-first-screen-->',
  /** The id of the drawing's template in the page. */
  template: 'vmr-first-screen',
  /** The id (and class) of the element the drawing is shown in. */
  host: 'vmr-first',
  /** The class on the page's root element while the drawing is shown. */
  shownClass: 'vmr-first-on',
  /** The class on the page's root element once the app has drawn its own first screen: a drawing that comes later is not shown. */
  takenClass: 'vmr-app-drawn',
  /** The window property the page's first script leaves the page's drawing rules under, for its later scripts. */
  pageRules: '__vmrFirstScreenRules',
  /** Where the service answers its drawing of an opened activity (`?id=…`, with the user's token); the activity's description names it. */
  activityPath: '/first-screen/activity',
} as const;

/**
 * What the service gives the app's first-screen renderer to draw a described screen: the page's
 * settings and clock, the image host `profile/img` answers, whether the user is signed in, and
 * the `data` of each drawn first call's answer by call name (null when refused), as the service
 * would send them to the app (the home's: a fresh start's, no location, no filter).
 */
export interface DrawingInput {
  /** The origin the page is served from (the service's public origin). */
  origin: string;
  /** The settings JSON the service writes into the page's meta element. */
  settings: string;
  imageHost: string;
  /** The service clock, ms. */
  now: number;
  signedIn: boolean;
  answers: Readonly<Record<string, unknown>>;
}

/** The home is drawn alike for everyone: for nobody signed in. */
export type FirstScreenInput = Omit<DrawingInput, 'signedIn'>;

/** The module the service loads from the built app's `ssr/first-screen.mjs`. */
export interface FirstScreenRenderer {
  /** The home's first screen's markup. */
  renderFirstScreen(input: FirstScreenInput): Promise<string>;
  /** The markup of the drawn screen listed under `screen` (its name in the list of described screens). */
  renderDrawing(screen: string, input: DrawingInput): Promise<string>;
}
