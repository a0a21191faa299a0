/**
 * Rules of the sign-in and merchant sign-up screens that are worth a table of cases: reading the
 * inviter's code out of a scanned link, the code that is sent, cleaning the credit code, and where
 * a sign-in ends.
 */
import type { PageInstance } from '@/platform';
import { buildQuery, safeDecode } from '@/platform/runtime/url';
import { HOME_TAB } from '@/app/helpers';
import type { RoutePath, TabPath } from '@/app/routes';

export const ACTIVITY_DETAIL = 'pages/index/product-detail' satisfies RoutePath;
export const CHECKOUT = 'pages/pay/pay' satisfies RoutePath;

/**
 * The inviter's code carried by a scanned link (`q`, URL-encoded): the text after the first "c=",
 * up to the next "=" or "&" or the end. Stopping at "&" keeps the code clean when other fields
 * follow it ("…?c=XYZ&e=5" gives XYZ, not "XYZ&e"). Empty when the link carries no "c=".
 */
export function inviteCodeFromQ(q: string | undefined): string {
  if (!q) return '';
  const text = safeDecode(q);
  const at = text.indexOf('c=');
  if (at < 0) return '';
  return text.slice(at + 2).split(/[=&#]/)[0];
}

/** The longest inviter's code the service takes (in characters); no account's code is longer. */
export const INVITE_CODE_MAX = 20;

/**
 * The inviter's code a sign-in sends. It comes unseen from links and shares, and the user cannot
 * change it, so a text that cannot be anyone's code is left out rather than refused with the
 * whole sign-in.
 */
export function inviteCodeToSend(code: string | null | undefined): string {
  const text = code ?? '';
  return [...text].length <= INVITE_CODE_MAX ? text : '';
}

/** A unified social credit code keeps Latin letters, digits and underscores only. */
export function cleanCreditCode(text: string): string {
  return text.replace(/\W/g, '');
}

/**
 * Where the sign-in was started from, read from the sign-in page's query.
 *
 * The checkout opens the sign-in on top of itself as
 * `pages/login/index?source=pay&shopId=<merchant id>&shopName=<merchant name>`, so that the
 * sign-in knows which merchant's checkout to come back to.
 */
export interface SignInOrigin {
  source: string;
  /** The activity to return to (`source` "productDetail"). */
  activityId: string;
  /** The checkout's merchant (`source` "pay"). */
  shopId: string;
  shopName: string;
}

export type AfterSignIn =
  | { kind: 'tab'; url: TabPath }
  /** `url` with its query, e.g. "pages/pay/pay?shopId=7&shopName=…". */
  | { kind: 'redirect'; url: string }
  | { kind: 'back' };

function withQuery(route: string, params: Record<string, string>): string {
  const query = buildQuery(params);
  return query ? `${route}?${query}` : route;
}

/**
 * Where the user goes once signed in.
 * - From an activity: the activity detail replaces the sign-in.
 * - From the checkout: when the checkout of the same merchant is right below the sign-in (it opened
 *   it), going back returns to it with its amount and choices intact; otherwise a checkout of the
 *   merchant replaces the sign-in, so the stack never holds a checkout without its merchant.
 * - Otherwise: the home tab.
 */
export function afterSignIn(origin: SignInOrigin, stack: readonly Pick<PageInstance, 'route' | 'query'>[]): AfterSignIn {
  if (origin.source === 'productDetail') return { kind: 'redirect', url: withQuery(ACTIVITY_DETAIL, { id: origin.activityId }) };
  if (origin.source === 'pay') {
    const below = stack.length > 1 ? stack[stack.length - 2] : undefined;
    const belowIsCheckout = below?.route === CHECKOUT && (!origin.shopId || String(below.query.shopId ?? '') === origin.shopId);
    if (belowIsCheckout) return { kind: 'back' };
    const params: Record<string, string> = {};
    if (origin.shopId) params.shopId = origin.shopId;
    if (origin.shopName) params.shopName = origin.shopName;
    return { kind: 'redirect', url: withQuery(CHECKOUT, params) };
  }
  return { kind: 'tab', url: HOME_TAB };
}

/** Whether a reply carries the service's success code (200, as a number or as digits). */
export function isCode200(code: number | string | undefined): boolean {
  return Number(code) === 200;
}
