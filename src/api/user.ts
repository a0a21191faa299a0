/** User service: the account summary and profile, the personal QR code, the invitation code and posters. */
import { call, type Answer, type BodyAt } from './call';

/** Saves one profile field, e.g. `{ ptNickName: 'x' }`. */
export function editUserInfo(record: BodyAt<'user/update'>): Answer<'user/update'> {
  return call('user/update', { ...record });
}

/** The personal QR code: `data` is its image reference. */
export function getQrcode(): Answer<'user/qrcode'> {
  return call('user/qrcode');
}

/** The signed-in user's own invitation code, as text. */
export function getRecommendCode(): Answer<'user/recommendcode'> {
  return call('user/recommendcode');
}

/** The signed-in user's summary. */
export function userInfo(): Answer<'user/data'> {
  return call('user/data');
}

/** The consumer invitation poster. */
export function getUserSharePosterImage(): Answer<'user/usershare'> {
  return call('user/usershare');
}

/** The merchant recruitment poster. */
export function getShopSharePosterImage(): Answer<'user/shopshare'> {
  return call('user/shopshare');
}
