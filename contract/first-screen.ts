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
  /** Where the service answers its drawing of an opened activity (`?id=…`, with the user's token). */
  activityPath: '/first-screen/activity',
} as const;

/**
 * What the service gives the app's first-screen renderer when it draws the home into the page:
 * the page's settings and clock, and the `data` of the home's first answers, as the service
 * would send them to a fresh start (no location, no filter).
 */
export interface FirstScreenInput {
  /** The origin the page is served from (the service's public origin). */
  origin: string;
  /** The settings JSON the service writes into the page's meta element. */
  settings: string;
  /** The image host `profile/img` answers. */
  imageHost: string;
  /** The service clock, ms. */
  now: number;
  answers: { list: unknown; column: unknown; types: unknown; winners: unknown };
}

/**
 * What the service gives the renderer to draw an opened activity: the page's settings and clock,
 * whether the user is signed in, and the `data` of the detail's first answers for that user.
 */
export interface ActivityScreenInput {
  origin: string;
  settings: string;
  imageHost: string;
  now: number;
  signedIn: boolean;
  /** The detail record, the user's standing (signed in only), the lottery notices. */
  answers: { detail: unknown; status: unknown; notices: unknown };
}

/** What the renderer draws any described screen from: `answers` holds each drawn call's `data` by call name (null when refused). */
export interface DrawingInput {
  origin: string;
  settings: string;
  imageHost: string;
  now: number;
  signedIn: boolean;
  answers: Readonly<Record<string, unknown>>;
}

/** The module the service loads from the built app's `ssr/first-screen.mjs`. */
export interface FirstScreenRenderer {
  /** The first screen's markup. */
  renderFirstScreen(input: FirstScreenInput): Promise<string>;
  /** An opened activity's first screen's markup. */
  renderActivityScreen(input: ActivityScreenInput): Promise<string>;
}
