import type { Limit } from './domain/rate-limit';
import type { SmsGateway } from './domain/sms-gateway';

/**
 * Limits of the calls that cost money or invite guessing, per address and per account (the phone
 * for the sign-in calls). A phone is also sent at most one code a minute and ten a day.
 */
export interface AbuseLimits {
  sendCodePerAddress: Limit;
  logonPerAddress: Limit;
  logonPerPhone: Limit;
  uploadPerAddress: Limit;
  uploadPerAccount: Limit;
  /** Receivers one account may look up by phone (`zhuanzeng/phone`), so that it cannot walk the user base. */
  phoneLookupPerAccount: Limit;
  /** Pictures one account may upload in a rolling day. */
  uploadFilesPerDay: number;
  /** Bytes one account may upload in a rolling day. */
  uploadBytesPerDay: number;
}

/** Deployment settings of the service. Everything but `demo` is optional. */
export interface ServerSettings {
  demo: boolean;
  /** Service host the app calls (API root = host + "/api/"); default: the page's own origin. */
  serviceHost?: string;
  /** Image CDN base (fixed pictures under "wechat/images/"); default: origin + "/cdn/". */
  cdnBase?: string;
  /** Image host of `profile/img`; default: the public origin + "/upload/". */
  imageHost?: string;
  /**
   * Origin that links the service builds start with (image host, QR codes of posters and cards),
   * e.g. "https://vemora.example.com"; default: the address the service listens on. The request's
   * Host header is never used for links.
   */
  publicOrigin?: string;
  /**
   * The install's secret (redemption and recommend codes of the seed, SMS code hashes); default:
   * a random one generated on first start and kept in the database.
   */
  secret?: string;
  /** Where SMS codes go; default: the demo outbox in demo mode, none otherwise. */
  smsGateway?: SmsGateway;
  /** The smallest withdrawal, in cents; default `DEFAULT_WITHDRAW_MIN_CENTS` (1 yuan). */
  withdrawMinCents?: number;
  /** Abuse limits; default: `defaultLimits(demo)`. */
  limits?: Partial<AbuseLimits>;
  miniProgramId?: string;
  appDownloadUrl?: string;
  douyinShareUrl?: string;
  kuaishouShareUrl?: string;
  customerServiceCorpId?: string;
  customerServiceUrl?: string;
  /** Raises the advertised app version code above the stored record. */
  versionNumber?: number;
  /** Built app to serve at "/" (default: dist/ of the project). */
  distDir?: string;
  /** Where uploaded pictures are written. */
  uploadDir?: string;
  /** Clock of the service, epoch milliseconds; tests and the demo clock replace it. */
  now?: () => number;
}

const HOUR_MS = 3_600_000;

/**
 * Below this a withdrawal is refused: its fee, booked in whole cents rounded down, would be 0, and
 * a larger amount split into small ones would pay none.
 */
export const DEFAULT_WITHDRAW_MIN_CENTS = 100;
export const withdrawMinOf = (s: ServerSettings): number => s.withdrawMinCents ?? DEFAULT_WITHDRAW_MIN_CENTS;
const perHour = (max: number): Limit => ({ max, windowMs: HOUR_MS });

/**
 * Per-address limits are loose in demo mode, where one laptop (or one test) signs in many users;
 * live, one address may still be a whole carrier's NAT, so they stay well above one person's use.
 */
export function defaultLimits(demo: boolean): AbuseLimits {
  return {
    sendCodePerAddress: perHour(demo ? 1000 : 60),
    logonPerAddress: perHour(demo ? 1000 : 120),
    logonPerPhone: perHour(20),
    uploadPerAddress: perHour(demo ? 1000 : 120),
    uploadPerAccount: perHour(30),
    phoneLookupPerAccount: perHour(30),
    uploadFilesPerDay: 50,
    uploadBytesPerDay: 100 * 1024 * 1024,
  };
}

/** The limits in force: the defaults of the mode with the configured ones over them. */
export const limitsOf = (s: ServerSettings): AbuseLimits => ({ ...defaultLimits(s.demo), ...s.limits });

/** The settings the app receives in its page. */
const CLIENT_KEYS = [
  'serviceHost',
  'cdnBase',
  'miniProgramId',
  'appDownloadUrl',
  'douyinShareUrl',
  'kuaishouShareUrl',
  'customerServiceCorpId',
  'customerServiceUrl',
] as const;

export type ClientSettings = Pick<ServerSettings, 'demo' | (typeof CLIENT_KEYS)[number]>;

export function clientSettings(s: ServerSettings): ClientSettings {
  const out: ClientSettings = { demo: s.demo };
  for (const key of CLIENT_KEYS) {
    const value = s[key];
    if (value) out[key] = value;
  }
  return out;
}

/** Environment names of the per-hour limits. */
const LIMIT_ENV = {
  sendCodePerAddress: 'LIMIT_SENDCODE_PER_ADDRESS',
  logonPerAddress: 'LIMIT_LOGON_PER_ADDRESS',
  logonPerPhone: 'LIMIT_LOGON_PER_PHONE',
  uploadPerAddress: 'LIMIT_UPLOAD_PER_ADDRESS',
  uploadPerAccount: 'LIMIT_UPLOAD_PER_ACCOUNT',
  phoneLookupPerAccount: 'LIMIT_PHONE_LOOKUP_PER_ACCOUNT',
} as const;

/** `DEMO` as given: true, false, or undefined when it is not set. */
export function demoFromEnv(env: NodeJS.ProcessEnv): boolean | undefined {
  const v = env.DEMO?.trim();
  if (!v) return undefined;
  return !['0', 'false', 'off', 'no'].includes(v.toLowerCase());
}

/** Reads the settings from the environment (names as documented in the README). */
export function settingsFromEnv(env: NodeJS.ProcessEnv, demoDefault = true): ServerSettings {
  const text = (name: string) => {
    const v = env[name]?.trim();
    return v ? v : undefined;
  };
  const count = (name: string) => {
    const n = Number(text(name));
    return Number.isInteger(n) && n > 0 ? n : undefined;
  };
  const limits: Partial<AbuseLimits> = {};
  for (const [key, name] of Object.entries(LIMIT_ENV) as Array<[keyof typeof LIMIT_ENV, string]>) {
    const max = count(name);
    if (max !== undefined) limits[key] = perHour(max);
  }
  // An amount of yuan with at most two decimals, at least 0.01; anything else keeps the default.
  const minYuan = text('WITHDRAW_MIN_YUAN');
  const minCents = minYuan !== undefined && /^\d{1,8}(\.\d{1,2})?$/.test(minYuan) ? Math.round(Number(minYuan) * 100) : 0;
  const files = count('UPLOAD_FILES_PER_DAY');
  if (files !== undefined) limits.uploadFilesPerDay = files;
  const mb = count('UPLOAD_MB_PER_DAY');
  if (mb !== undefined) limits.uploadBytesPerDay = mb * 1024 * 1024;
  return {
    demo: demoFromEnv(env) ?? demoDefault,
    serviceHost: text('SERVICE_HOST'),
    cdnBase: text('CDN_BASE'),
    imageHost: text('IMAGE_HOST'),
    publicOrigin: text('PUBLIC_ORIGIN')?.replace(/\/+$/, ''),
    secret: text('INSTALL_SECRET'),
    limits,
    withdrawMinCents: minCents > 0 ? minCents : undefined,
    miniProgramId: text('MINI_PROGRAM_ID'),
    appDownloadUrl: text('APP_DOWNLOAD_URL'),
    douyinShareUrl: text('DOUYIN_SHARE_URL'),
    kuaishouShareUrl: text('KUAISHOU_SHARE_URL'),
    customerServiceCorpId: text('CS_CORP_ID'),
    customerServiceUrl: text('CS_URL'),
    versionNumber: count('VERSION_NUMBER'),
  };
}
