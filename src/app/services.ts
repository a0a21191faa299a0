/**
 * The app-wide services a screen uses, from the kit: the request client's verdict on an answer
 * and its fixed texts, the stored session and settings (`cache`), the location, sharing and the
 * shared ticker. Screens and components import these from `@/app`, never from `@/utils/*`.
 */
export { IMG_HOST, isUsable, LOGIN_PAGE, NO_CONNECTION_TEXT, quietWithoutReply, type ApiResult, type RequestOptions } from '@/utils/request';
export { cache, type LocationRecord } from '@/utils/cache';
export { LAST_SEEN, lastSeen } from '@/utils/last-seen';
export { getLocation } from '@/utils/location';
export { cardPicture, KUAISHOU_CONFIG, shareDouyin, shareFriend, shareKuaishou, shareMoment, type ShareChannel, type ShareConfig } from '@/utils/share';
export { ticker, type Ticker } from '@/utils/ticker';
