/** Deployment settings of the service. Everything but `demo` is optional. */
export interface ServerSettings {
  demo: boolean;
  /** Service host the app calls (API root = host + "/api/"); default: the page's own origin. */
  serviceHost?: string;
  /** Image CDN base (fixed pictures under "wechat/images/"); default: origin + "/cdn/". */
  cdnBase?: string;
  /** Image host of `profile/img`; default: request origin + "/upload/". */
  imageHost?: string;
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

/** Reads the settings from the environment (names as documented in the README). */
export function settingsFromEnv(env: NodeJS.ProcessEnv, demoDefault = true): ServerSettings {
  const text = (name: string) => {
    const v = env[name]?.trim();
    return v ? v : undefined;
  };
  const version = Number(text('VERSION_NUMBER'));
  const demoText = text('DEMO');
  return {
    demo: demoText === undefined ? demoDefault : !['0', 'false', 'off', 'no'].includes(demoText.toLowerCase()),
    serviceHost: text('SERVICE_HOST'),
    cdnBase: text('CDN_BASE'),
    imageHost: text('IMAGE_HOST'),
    miniProgramId: text('MINI_PROGRAM_ID'),
    appDownloadUrl: text('APP_DOWNLOAD_URL'),
    douyinShareUrl: text('DOUYIN_SHARE_URL'),
    kuaishouShareUrl: text('KUAISHOU_SHARE_URL'),
    customerServiceCorpId: text('CS_CORP_ID'),
    customerServiceUrl: text('CS_URL'),
    versionNumber: Number.isInteger(version) && version > 0 ? version : undefined,
  };
}
