import { Type, type Static } from '@sinclair/typebox';
import { NoBody } from './common';
import { endpoint } from './endpoint';

/** The consumer invitation poster: its path under the image host ("share/user/<code>.svg"). */
export const UserSharePoster = Type.Object({ userShareQr: Type.String() });
export type UserSharePoster = Static<typeof UserSharePoster>;

/** The merchant recruitment poster: its path under the image host ("share/shop/<code>.svg"). */
export const ShopSharePoster = Type.Object({ shopShareQr: Type.String() });
export type ShopSharePoster = Static<typeof ShopSharePoster>;

const signedIn = { signedIn: true } as const;

export const userUserShare = endpoint('user/usershare', NoBody, UserSharePoster, signedIn);
export const userShopShare = endpoint('user/shopshare', NoBody, ShopSharePoster, signedIn);
