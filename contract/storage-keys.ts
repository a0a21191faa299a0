/**
 * The app's keys in the device's key-value store, by name. This module imports nothing, so the
 * scripts built into the page, the measuring tools and the tests read the same names as the app
 * (which reaches them as `KEYS` from src/utils/cache.ts) without loading the platform.
 */
export const KEYS = {
  token: '_VMR__token',
  imageHost: '_VMR__IMAGE_HOST',
  requireLocation: '_VMR__REQUIRELOCATION',
  history: '_VMR__HISTORY',
  /** Single underscore before LOCATION, unlike the other prefixed keys. */
  location: '_VMR_LOCATION',
  province: '_Province_',
  city: '_city_',
  iosInit: 'IS_INIT',
} as const;

/** The platform's own records live under this prefix: they are not the app's and survive its `clear`. */
export const PLATFORM_PREFIX = 'vmr.platform.';

/** The platform's own records, by name: the privacy consent ("1" once agreed). */
export const PLATFORM_KEYS = {
  privacyConsent: `${PLATFORM_PREFIX}privacy-consent`,
} as const;
