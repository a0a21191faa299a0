/**
 * Every screen of the app by route path, in registry order, with its pull-down-refresh and tab
 * flags. Each page is its own chunk; a screen that is not built yet opens the placeholder page.
 * Only the update page is not part of the description's registry: it is the app's own update page.
 */
import type { Component } from 'vue';
import type { RouteDefinition } from '@/platform';

export const ENTRY_PAGE = 'pages/index/index';
export const UPDATE_PAGE = 'pages/update/index';

const placeholder = () => import('@/pages/placeholder/Placeholder.vue');

/** The screen files: `src/pages/<area>/<screen>.vue` is the screen of route `pages/<area>/<screen>`. */
const screens = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

type Flags = Omit<RouteDefinition, 'path' | 'load'>;
const page = (path: string, load: RouteDefinition['load'], flags: Flags = {}): RouteDefinition => ({ path, load, ...flags });
/** A route opens its screen file when it exists, else the placeholder page. */
const route = (path: string, flags: Flags = {}) => page(path, screens[`../${path}.vue`] ?? placeholder, flags);

export const routes: RouteDefinition[] = [
  route('pages/index/index', { refresh: true, tab: true, title: '首页' }),
  route('pages/login/index'),
  route('pages/login/becomeShop'),
  route('pages/merchant/index', { refresh: true }),
  route('pages/activity/index', { refresh: true, tab: true }),
  route('pages/mine/index', { refresh: true, tab: true }),
  route('pages/index/search', { refresh: true }),
  route('pages/index/product-detail'),
  route('pages/activity/join-detail'),
  route('pages/merchant/merchant-detail', { refresh: true }),
  route('pages/activity/team-product-detail'),
  route('pages/activity/team-product-yigouDetail'),
  route('pages/mine/rebate-details'),
  route('pages/mine/cash-list'),
  route('pages/mine/coupon-list', { refresh: true }),
  route('pages/mine/coupon-details'),
  route('pages/mine/coupon-mineDetails'),
  route('pages/mine/person-info'),
  route('pages/mine/settings'),
  route('pages/mine/integral-list', { refresh: true }),
  route('pages/mine/bank-list'),
  route('pages/mine/fans-list'),
  route('pages/mine/invitePoster'),
  route('pages/mine/cash'),
  route('pages/mine/cash-confirm'),
  route('pages/mine/bank-add'),
  route('pages/mine/edit'),
  route('pages/mine/web-content'),
  route('pages/index/pay_result'),
  route('pages/index/pay_result2'),
  route('pages/index/pay_result3'),
  route('pages/mine/coupon-transfer-record'),
  route('pages/index/city-select'),
  route('pages/mine/person-qrcode'),
  route(UPDATE_PAGE, { overlay: true }),
  route('pages/pay/pay'),
  route('pages/pay/wxpay'),
  route('pages/pay/chioceGoodTicket'),
  route('pages/pay/chioceMineTicket'),
  route('pages/pay/zhuanDou'),
  route('pages/shop/shopDatail'),
];

export const TAB_PAGES = ['pages/index/index', 'pages/activity/index', 'pages/mine/index'] as const;
