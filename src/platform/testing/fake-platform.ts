/**
 * The platform in memory, for tests: every call is recorded, answers are scripted. Pages run on
 * the app's own page runtime over an address history in memory, with the app's route registry;
 * no screen is drawn. Use with Vitest's fake timers where time matters; `app.now()` follows
 * `Date.now()`.
 */
import { defineComponent } from 'vue';
import { HOME_TAB, ROUTES } from '@/app/routes';
import { createMemoryHistory, type MemoryHistory } from '../runtime/memory-history';
import { createRuntime } from '../runtime/stack';
import type { EventChannel, PageQuery, PageRuntime, RouteDefinition } from '../runtime/types';
import type {
  Coordinates,
  HttpResult,
  ModalOptions,
  ModalResult,
  PermissionKind,
  PermissionState,
  Platform,
  PlatformName,
  PrivacyPrompt,
  Settings,
  ShortVideoShare,
  KuaishouConfig,
  ToastOptions,
  WeChatShare,
} from '../types';
import { NotAvailableError } from '../types';

/**
 * Built by `http.post` and `http.upload` before an answer is looked up, so a request can be
 * inspected while it is still waiting.
 */
export interface RecordedRequest {
  url: string;
  /** The path under the API root, e.g. "home/version". */
  path: string;
  /**
   * For an upload this is an object holding just the form field name; the file itself is in
   * `filePath`.
   */
  body: unknown;
  headers: Record<string, string>;
  timeout: number;
  kind: 'post' | 'upload';
  filePath?: string;
}

/** A scripted answer: an envelope (HTTP 200), a full reply, or a transport failure. */
export type FakeAnswer =
  { envelope: unknown; statusCode?: number } | { failure: { statusCode?: number; errMsg: string; timedOut?: boolean } } | { pending: true };

/**
 * The function form runs once per request and may be async, so an answer can depend on the body or
 * change from one call to the next.
 */
export type FakeRoute = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeStackPage {
  route: string;
  query: PageQuery;
  channel: EventChannel;
}

export interface FakePlatform extends Platform {
  /** Every platform call in order, as "area.operation" with its arguments. */
  calls: Array<{ name: string; args: unknown[] }>;
  /**
   * Posts and uploads are listed here and not in `calls`, so `names()` does not show them; a
   * download is the reverse.
   */
  requests: RecordedRequest[];
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /** Answers for the next modals, first in first out; unscripted modals are confirmed. */
  modalAnswers: ModalResult[];
  /** The loading overlay: whether it shows now, and how often it was shown and hidden. */
  loading: { shown: boolean; showCount: number; hideCount: number };
  /** The page stack, bottom first, as the runtime holds it now. */
  readonly stack: FakeStackPage[];
  /** The address history the runtime mirrors; `pressBack()` plays the back button. */
  history: MemoryHistory;
  store: Map<string, unknown>;
  /** The last-seen records, as the device would keep them. */
  lastSeenRecords: Map<string, unknown>;
  /** Plays the network going (false) or coming back (true), telling the listeners. */
  setOnline(online: boolean): void;
  /**
   * Sets the answer for a path under the API root, such as "home/version". A second call for the
   * same path replaces the first, and requests already waiting are not touched.
   */
  serve(path: string, route: FakeRoute): void;
  setLocation(answer: Coordinates | Error): void;
  setPermission(kind: PermissionKind, state: PermissionState): void;
  setScan(answer: string | Error): void;
  /** Resolves all pending requests of a path with the given answer. */
  release(path: string, answer: FakeAnswer): void;
  foreground(): void;
  background(): void;
  names(): string[];
}

export const fakeSettings: Settings = {
  serviceHost: 'https://svc.test',
  cdnBase: 'https://cdn.test/',
  miniProgramId: 'gh_test',
  appDownloadUrl: 'https://svc.test/download',
  douyinShareUrl: 'https://svc.test/douyin',
  kuaishouShareUrl: 'https://svc.test/kuaishou',
  customerServiceCorpId: 'corp-test',
  customerServiceUrl: 'https://svc.test/cs',
  demo: false,
};

const FakeScreen = defineComponent({ name: 'FakeScreen', render: () => null });
/**
 * `load` comes after the spread so that it wins over a loader in the flags: each registered path
 * keeps its flags but resolves to the empty screen.
 */
const fakeRoutes: RouteDefinition[] = Object.entries(ROUTES).map(([path, flags]) => ({ path, ...flags, load: async () => ({ default: FakeScreen }) }));

/**
 * `initialRoute` is the page the app was opened at (default the home tab); the stack holds it
 * once the runtime has started, a few microtasks after creation, and every later page change
 * waits for that.
 */
export function createFakePlatform(
  options: { platformName?: PlatformName; settings?: Partial<Settings>; initialRoute?: string; reducedMotion?: boolean } = {},
): FakePlatform {
  const calls: FakePlatform['calls'] = [];
  // Arguments are kept by reference, so an object changed after the call also looks changed in the
  // record.
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  const routes = new Map<string, FakeRoute>();
  // Resolvers of parked requests by path. Each path has a list because several requests may wait
  // on it at once; `release` settles them together.
  const pending = new Map<string, Array<(answer: FakeAnswer) => void>>();
  const store = new Map<string, unknown>();
  const foregroundListeners: Array<() => void> = [];
  const backgroundListeners: Array<() => void> = [];
  let locationAnswer: Coordinates | Error = { latitude: 30.27415, longitude: 120.15515 };
  let scanAnswer: string | Error = new Error('scan cancelled');
  const permissions: Record<PermissionKind, PermissionState> = { location: 'granted', camera: 'granted' };
  const settings: Settings = { ...fakeSettings, ...options.settings };
  const apiRoot = `${settings.serviceHost}/api/`;

  // "pages/mine/settings" starts the history at "#/pages/mine/settings". The fallback applies to a
  // missing route only; an empty string is passed on as "#/".
  const history = createMemoryHistory(`#/${options.initialRoute ?? HOME_TAB}`);
  const pages = createRuntime({ routes: fakeRoutes, entry: HOME_TAB, history });
  void pages.start();

  // Turns the scripted answer for a request into an `HttpResult`. Scripted transport failures
  // resolve with `ok: false` instead of rejecting; the promise rejects only if a route function
  // throws or rejects.
  const answer = async (request: RecordedRequest): Promise<HttpResult> => {
    const route = routes.get(request.path);
    let result: FakeAnswer;
    // A path nobody served gets a refusal envelope over HTTP 200, so the caller sees `ok: true`
    // with code 404 in the data, and the message names the missing path.
    if (!route) result = { envelope: { code: 404, msg: `no fake for ${request.path}`, success: false } };
    else result = typeof route === 'function' ? await route(request) : route;
    // Must run before the checks below, because the released answer replaces `result` and is then
    // read by them. Without a `release` for this path the request never settles.
    if ('pending' in result) {
      result = await new Promise<FakeAnswer>((resolve) => {
        const list = pending.get(request.path) ?? [];
        list.push(resolve);
        pending.set(request.path, list);
      });
    }
    if ('failure' in result)
      return { ok: false, statusCode: result.failure.statusCode ?? 0, errMsg: result.failure.errMsg, timedOut: Boolean(result.failure.timedOut) };
    // `ok` is true for whatever status the envelope carries: `{ envelope: x, statusCode: 500 }`
    // still comes back as `ok: true` with status 500.
    if ('envelope' in result) return { ok: true, statusCode: result.statusCode ?? 200, data: result.envelope };
    // Reached when a parked request is released with another `{ pending: true }`; it is not parked
    // a second time.
    return { ok: false, statusCode: 0, errMsg: 'still pending', timedOut: false };
  };

  const real = pages.runtime;
  // Records each page change before handing it to the real runtime, so a refused route is in the
  // record too. Changes that start in the history, such as `pressBack()`, do not pass through here
  // and leave no entry.
  const runtime: PageRuntime = {
    navigateTo(url, opts) {
      record('runtime.navigateTo', url);
      return real.navigateTo(url, opts);
    },
    redirectTo(url) {
      record('runtime.redirectTo', url);
      return real.redirectTo(url);
    },
    // The default is filled in here, so a bare `navigateBack()` is recorded with the argument 1.
    navigateBack(delta = 1) {
      record('runtime.navigateBack', delta);
      real.navigateBack(delta);
    },
    reLaunch(url) {
      record('runtime.reLaunch', url);
      return real.reLaunch(url);
    },
    switchTab(url) {
      record('runtime.switchTab', url);
      return real.switchTab(url);
    },
    getCurrentPages: () => real.getCurrentPages(),
    isTab: (route) => real.isTab(route),
  };

  const lastSeenRecords = new Map<string, unknown>();
  const networkListeners = new Set<(online: boolean) => void>();
  let online = true;

  // The methods below refer to `fake` itself, which works because they run only after this
  // assignment is complete.
  const fake: FakePlatform = {
    settings,
    lastSeenRecords,
    calls,
    requests: [],
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: { shown: false, showCount: 0, hideCount: 0 },
    // A getter, so each read maps the runtime's current entries into a new array; an array read
    // earlier does not follow later page changes.
    get stack() {
      return pages.state.stack.map((entry): FakeStackPage => ({ route: entry.route, query: entry.query, channel: entry.channel }));
    },
    history,
    store,
    runtime,
    ui: {
      toast(o) {
        record('ui.toast', o);
        fake.toasts.push(o);
      },
      hideToast: () => record('ui.hideToast'),
      announce: (text) => record('ui.announce', text),
      // Takes the oldest scripted answer, or confirms if the queue is empty. The queue is shared
      // with `actionSheet`, so answers must be queued in the order in which both are opened.
      async modal(o) {
        record('ui.modal', o);
        fake.modals.push(o);
        return fake.modalAnswers.shift() ?? { confirm: true, cancel: false };
      },
      showLoading(o) {
        // `shown` is a flag and not a depth: two shows followed by one hide leave it false, with
        // counts of 2 and 1.
        record('ui.showLoading', o);
        fake.loading.shown = true;
        fake.loading.showCount += 1;
      },
      hideLoading() {
        record('ui.hideLoading');
        fake.loading.shown = false;
        fake.loading.hideCount += 1;
      },
      // Unlike `modal`, an empty queue means cancelled here, and cancelling rejects. Any scripted
      // answer without `cancel` picks the first entry, index 0.
      async actionSheet(o) {
        record('ui.actionSheet', o);
        const next = fake.modalAnswers.shift();
        if (!next || next.cancel) throw new Error('cancelled');
        return 0;
      },
    },
    storage: {
      // Values are cloned on the way in and out, so a caller changing its own object cannot alter
      // what is stored. A value that cannot be cloned, such as a function, makes `set` throw.
      get: (k) => (store.has(k) ? structuredClone(store.get(k)) : undefined),
      set: (k, v) => void store.set(k, structuredClone(v)),
      remove: (k) => void store.delete(k),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
    },
    lastSeen: {
      get: async (k) => (lastSeenRecords.has(k) ? structuredClone(lastSeenRecords.get(k)) : undefined),
      set: async (k, v) => void lastSeenRecords.set(k, structuredClone(v)),
      del: async (k) => void lastSeenRecords.delete(k),
      keys: async () => [...lastSeenRecords.keys()],
      clear: async () => lastSeenRecords.clear(),
    },
    network: {
      online: () => online,
      onChange(listener) {
        // Listeners are held in a set, so the same function added twice is told once, and one call
        // of the returned function removes it.
        networkListeners.add(listener);
        return () => void networkListeners.delete(listener);
      },
    },
    setOnline(next) {
      // Updated before the listeners run, so one that calls `online()` sees the new state. Setting
      // the same state again still notifies them.
      online = next;
      networkListeners.forEach((l) => l(next));
    },
    http: {
      post(req) {
        // The headers are copied one level deep, while the body stays the caller's own object.
        const request: RecordedRequest = {
          url: req.url,
          path: req.url.startsWith(apiRoot) ? req.url.slice(apiRoot.length) : req.url,
          body: req.body,
          headers: { ...req.headers },
          timeout: req.timeout,
          kind: 'post',
        };
        fake.requests.push(request);
        return answer(request);
      },
      upload(req) {
        const request: RecordedRequest = {
          url: req.url,
          path: req.url.startsWith(apiRoot) ? req.url.slice(apiRoot.length) : req.url,
          body: { name: req.name },
          headers: { ...req.headers },
          timeout: req.timeout,
          kind: 'upload',
          filePath: req.filePath,
        };
        fake.requests.push(request);
        return answer(request);
      },
      async download(url) {
        record('http.download', url);
        return { tempFilePath: `tmp://${url}` };
      },
    },
    location: {
      async getLocation() {
        record('location.getLocation');
        // An `Error` given to `setLocation` is the rejection itself. The permission state is not
        // consulted, so a denied location needs both setters.
        if (locationAnswer instanceof Error) throw locationAnswer;
        return { ...locationAnswer };
      },
    },
    permissions: {
      async query(kind) {
        record('permissions.query', kind);
        return permissions[kind];
      },
      async openSettings() {
        // Changes no permission; a test that plays the user granting one calls `setPermission`
        // itself.
        record('permissions.openSettings');
      },
    },
    scanner: {
      async scan() {
        record('scanner.scan');
        // Rejects with "scan cancelled" until a test sets another answer.
        if (scanAnswer instanceof Error) throw scanAnswer;
        return scanAnswer;
      },
    },
    clipboard: { setText: async (t) => void record('clipboard.setText', t) },
    phone: { call: async (n) => void record('phone.call', n) },
    map: { openLocation: async (p) => void record('map.openLocation', p) },
    media: {
      async chooseImage(o) {
        record('media.chooseImage', o);
        return [{ path: 'blob:fake/1', size: 1024 }];
      },
      saveImageToAlbum: async (p) => void record('media.saveImageToAlbum', p),
    },
    qr: { draw: async (_canvas, text, size) => void record('qr.draw', text, size) },
    share: {
      async providers() {
        record('share.providers');
        return [];
      },
      async wechat(s: WeChatShare) {
        record('share.wechat', s);
        // Thrown after recording, so a test can check what was to be shared although the call
        // rejects.
        throw new NotAvailableError('WeChat');
      },
    },
    wechat: {
      async login() {
        record('wechat.login');
        throw new NotAvailableError('WeChat');
      },
      openCustomerService: async (o) => void record('wechat.openCustomerService', o),
      requestPayment: async (p) => void record('wechat.requestPayment', p),
    },
    pay: { launch: async (channel, info) => void record('pay.launch', channel, info) },
    shortVideo: {
      async share(s: ShortVideoShare) {
        record('shortVideo.share', s);
        throw new NotAvailableError(s.platform);
      },
      configureKuaishou(config: KuaishouConfig) {
        record('shortVideo.configureKuaishou', config);
      },
    },
    app: {
      platformName: () => options.platformName ?? 'android',
      reducedMotion: () => options.reducedMotion ?? false,
      versionName: '1.0.54',
      versionCode: 1054,
      // There is no way to unsubscribe; listeners stay for the life of this fake and run in the
      // order they were added.
      onForeground: (l) => void foregroundListeners.push(l),
      onBackground: (l) => void backgroundListeners.push(l),
      async ensurePrivacyConsent(p: PrivacyPrompt) {
        record('app.ensurePrivacyConsent', p);
      },
      now: () => Date.now(),
    },
    serve: (path, route) => void routes.set(path, route),
    setLocation: (a) => void (locationAnswer = a),
    setPermission: (k, s) => void (permissions[k] = s),
    setScan: (a) => void (scanAnswer = a),
    release(path, a) {
      const list = pending.get(path) ?? [];
      // The list is dropped before its requests are resolved, so later ones for this path start a
      // new list. Releasing a path with nothing waiting does nothing.
      pending.delete(path);
      for (const resolve of list) resolve(a);
    },
    foreground: () => foregroundListeners.forEach((l) => l()),
    background: () => backgroundListeners.forEach((l) => l()),
    names: () => calls.map((c) => c.name),
  };
  return fake;
}

/** A success envelope. */
export const ok = (data: unknown = null): FakeAnswer => ({ envelope: { code: 200, msg: '操作成功', success: true, data } });
/** A refusal envelope with its own code. */
export const refuse = (code: number, msg: string): FakeAnswer => ({ envelope: { code, msg, success: false, data: null } });
