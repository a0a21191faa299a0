/**
 * What the app asks of the device. Every capability sits behind one of these small interfaces;
 * the adapters (browser, demo, the test fake) implement them and are swapped at one point:
 * the app object's creation.
 */

import type { PageRuntime } from './runtime/types';
import type { LaunchInfoOf, OutsideChannelCode } from './pay-channels';

export type PlatformName = 'ios' | 'android';

/** Something the device or a companion app cannot do here. */
export class NotAvailableError extends Error {
  readonly errMsg: string;
  constructor(what: string) {
    super(`${what}: not available`);
    this.errMsg = this.message;
    this.name = 'NotAvailableError';
  }
}

/** Runtime settings of the deployment; same-origin defaults, overridable by the host page. */
export interface Settings {
  /** Service host, no trailing slash; the API root is this + "/api/". */
  serviceHost: string;
  /** Image CDN base, with a trailing slash; fixed pictures live under `wechat/images/`. */
  cdnBase: string;
  /** Account id of the companion mini program. */
  miniProgramId: string;
  /** Page where the app can be downloaded (share cards and posters link to it). */
  appDownloadUrl: string;
  douyinShareUrl: string;
  kuaishouShareUrl: string;
  /** Enterprise id and chat link of customer service. */
  customerServiceCorpId: string;
  customerServiceUrl: string;
  /** True when the demo adapter's simulations are wired to the stand-in service. */
  demo: boolean;
}

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  title: string;
  /** "none" is text only (the app's usual form). */
  icon?: 'none' | 'success' | 'error';
  /** Milliseconds; default 1500. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options: { title: string; mask: boolean }): void;
  hideLoading(): void;
  /** Resolves with the chosen index; rejects (NotAvailableError is not used) with an Error on cancel. */
  actionSheet(options: { items: string[]; title?: string }): Promise<number>;
  /** Reads a change out to screen readers once (a payment's outcome, an activity's end). */
  announce(text: string): void;
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value store of the app. Values are kept as JSON. */
export interface KeyValueStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every key of the app (not the platform's own records, such as the privacy consent). */
  clear(): void;
  keys(): string[];
}

// ---------------------------------------------------------------- last-seen records

/**
 * The device's lasting store of what screens last saw, for showing it while the network is down
 * (IndexedDB in a browser). Asynchronous; a device that cannot keep records answers nothing and
 * forgets quietly, never failing its caller.
 */
export interface LastSeenStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Forgets every record. */
  clear(): Promise<void>;
}

/** Whether the device has a network, as it reports it. */
export interface Network {
  online(): boolean;
  /** Called with true when the network comes back and false when it goes; returns a remover. */
  onChange(listener: (online: boolean) => void): () => void;
}

// ---------------------------------------------------------------- http

export interface HttpRequest {
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds. */
  timeout: number;
}

export interface HttpUpload {
  url: string;
  /** Local file path as handed out by `media.chooseImage`. */
  filePath: string;
  /** Form field name of the file. */
  name: string;
  headers?: Record<string, string>;
  timeout: number;
}

/** A reply reached us: any HTTP status, the body as text or parsed JSON. */
export interface HttpReply {
  ok: true;
  statusCode: number;
  data: unknown;
}

/** The transport failed: no connection, time-out, refused. `statusCode` is 0 when no status came back. */
export interface HttpFailure {
  ok: false;
  statusCode: number;
  errMsg: string;
  timedOut: boolean;
}

export type HttpResult = HttpReply | HttpFailure;

/** How the `errMsg` of an upload starts when the local file could not be read (nothing was sent). */
export const UPLOAD_READ_FAILURE = 'uploadFile:fail';

export interface Http {
  /** JSON POST. Never rejects. */
  post(request: HttpRequest): Promise<HttpResult>;
  /** Multipart upload of one local file. Never rejects; a file that cannot be read fails with `UPLOAD_READ_FAILURE`. */
  upload(request: HttpUpload): Promise<HttpResult>;
  /** Downloads a file to a local path usable by `media.saveImageToAlbum`. */
  download(url: string): Promise<{ tempFilePath: string }>;
}

// ---------------------------------------------------------------- device

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** WGS-84 position; rejects with an Error carrying `errMsg` when refused or unavailable. */
  getLocation(): Promise<Coordinates>;
}

export type PermissionKind = 'location' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  query(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the system settings of the app where the user can grant permissions. */
  openSettings(): Promise<void>;
}

export interface Scanner {
  /** Resolves with the scanned text; rejects when cancelled. */
  scan(): Promise<string>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface Phone {
  call(phoneNumber: string): Promise<void>;
}

export interface MapService {
  openLocation(point: { latitude: number; longitude: number; name?: string; address?: string }): Promise<void>;
}

export interface PickedImage {
  /** Local path (a blob URL in a browser). */
  path: string;
  size: number;
}

export interface Media {
  chooseImage(options: { sourceType: Array<'camera' | 'album'> }): Promise<PickedImage[]>;
  /** Saves a picture (URL or local path) to the album; a browser downloads it. */
  saveImageToAlbum(path: string): Promise<void>;
}

export interface QrDrawer {
  /** Draws `text` as a QR code into the square canvas of `size` CSS pixels. */
  draw(canvas: HTMLCanvasElement, text: string, size: number): Promise<void>;
}

// ---------------------------------------------------------------- sharing and companion apps

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface WeChatMiniProgramShare {
  kind: 'miniProgram';
  scene: WeChatScene;
  title: string;
  /** Picture of the card. */
  imageUrl: string;
  /** Mini-program page path with query. */
  path: string;
  /** Fallback web page. */
  href: string;
  miniProgramId: string;
}

export interface WeChatImageShare {
  kind: 'image';
  scene: WeChatScene;
  imageUrl: string;
  /** What a card would carry, sent with the picture where the screen gives it. */
  title?: string;
  /** Mini-program page path with query. */
  path?: string;
  /** Web link and fallback web page. */
  href?: string;
  miniProgramId?: string;
}

export type WeChatShare = WeChatMiniProgramShare | WeChatImageShare;

export interface ShareService {
  /** Ids of the share services the device offers ("weixin", ...). */
  providers(): Promise<string[]>;
  /** Shares to WeChat; rejects with NotAvailableError without WeChat. */
  wechat(share: WeChatShare): Promise<void>;
}

export interface WeChat {
  /** App sign-in through WeChat, yielding the user's open id. */
  login(): Promise<{ openid: string }>;
  openCustomerService(options: { corpId: string; url: string }): Promise<void>;
  /** WeChat Pay inside the mini program. */
  requestPayment(params: Record<string, string>): Promise<void>;
}

// ---------------------------------------------------------------- payment

/** The outside payment channels by their service code; `pay-channels.ts` holds what each one is. */
export type PaymentChannel = OutsideChannelCode;

export interface Payment {
  /**
   * Sends the user to the channel's app to pay, with what its way of being reached carries (the
   * pay info for an app opened by URL scheme, the order and the sign-in token for the companion
   * mini program); the outcome never comes back this way. Rejects with NotAvailableError where
   * the channel cannot be opened.
   */
  launch<C extends PaymentChannel>(channel: C, info: LaunchInfoOf<C>): Promise<void>;
}

export interface ShortVideoShare {
  platform: 'douyin' | 'kuaishou';
  title: string;
  imageUrl: string;
  link: string;
}

/** How the Kuaishou channel behaves when its app is missing or too old (Android only). */
export interface KuaishouConfig {
  goToMargetAppNotInstall: boolean;
  goToMargetAppVersionNotSupport: boolean;
  setNewTaskFlag: boolean;
  setClearTaskFlag: boolean;
  showDefaultLoading: boolean;
}
export interface ShortVideo {
  share(share: ShortVideoShare): Promise<void>;
  /** Sets up the Kuaishou channel; a platform without the plugin ignores it. */
  configureKuaishou(config: KuaishouConfig): void;
}

// ---------------------------------------------------------------- app

export interface PrivacyPrompt {
  title: string;
  /** The message as pieces of text and links. */
  message: Array<{ text: string; href?: string }>;
  agreeText: string;
  refuseText: string;
}

export interface AppService {
  platformName(): PlatformName;
  versionName: string;
  versionCode: number;
  onForeground(listener: () => void): void;
  onBackground(listener: () => void): void;
  /** Shows the privacy prompt once before first use (Android); resolves when the user has agreed. */
  ensurePrivacyConsent(prompt: PrivacyPrompt): Promise<void>;
  /** Milliseconds since the epoch; the test fake moves it with fake timers. */
  now(): number;
  /** The user asked the system for less motion: nothing should slide, fly or play by itself. */
  reducedMotion(): boolean;
}

export interface Platform {
  settings: Settings;
  runtime: PageRuntime;
  ui: Ui;
  storage: KeyValueStorage;
  lastSeen: LastSeenStore;
  network: Network;
  http: Http;
  location: LocationService;
  permissions: Permissions;
  scanner: Scanner;
  clipboard: Clipboard;
  phone: Phone;
  map: MapService;
  media: Media;
  qr: QrDrawer;
  share: ShareService;
  wechat: WeChat;
  pay: Payment;
  shortVideo: ShortVideo;
  app: AppService;
}
