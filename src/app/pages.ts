/**
 * Every screen of the app by route path, in registry order, with its pull-down-refresh and tab
 * flags. Each page is its own chunk; a screen that is not built yet opens the placeholder page.
 */
import type { RouteDefinition } from '@/platform';

export const ENTRY_PAGE = 'pages/index/index';
export const UPDATE_PAGE = 'pages/update/index';

const placeholder = () => import('@/pages/placeholder/Placeholder.vue');

type Flags = Omit<RouteDefinition, 'path' | 'load'>;
const page = (path: string, load: RouteDefinition['load'], flags: Flags = {}): RouteDefinition => ({ path, load, ...flags });
const soon = (path: string, flags: Flags = {}) => page(path, placeholder, flags);

export const routes: RouteDefinition[] = [
  soon('pages/index/index', { refresh: true, tab: true, title: '首页' }),
  soon('pages/login/index'),
  soon('pages/login/becomeShop'),
  soon('pages/merchant/index', { refresh: true }),
  soon('pages/activity/index', { refresh: true, tab: true }),
  soon('pages/mine/index', { refresh: true, tab: true }),
  soon('pages/index/search', { refresh: true }),
  soon('pages/index/product-detail'),
  soon('pages/activity/join-detail'),
  soon('pages/merchant/merchant-detail', { refresh: true }),
  soon('pages/activity/team-product-detail'),
  soon('pages/activity/team-product-yigouDetail'),
  soon('pages/mine/rebate-details'),
  soon('pages/mine/cash-list'),
  soon('pages/mine/coupon-list', { refresh: true }),
  soon('pages/mine/coupon-details'),
  soon('pages/mine/coupon-mineDetails'),
  soon('pages/mine/person-info'),
  soon('pages/mine/settings'),
  soon('pages/mine/integral-list', { refresh: true }),
  soon('pages/mine/bank-list'),
  soon('pages/mine/fans-list'),
  soon('pages/mine/invitePoster'),
  soon('pages/mine/cash'),
  soon('pages/mine/cash-confirm'),
  soon('pages/mine/bank-add'),
  soon('pages/mine/edit'),
  soon('pages/mine/web-content'),
  soon('pages/index/pay_result'),
  soon('pages/index/pay_result2'),
  soon('pages/index/pay_result3'),
  soon('pages/mine/coupon-transfer-record'),
  soon('pages/index/city-select'),
  soon('pages/mine/person-qrcode'),
  page(UPDATE_PAGE, () => import('@/pages/update/index.vue'), { overlay: true }),
  soon('pages/pay/pay'),
  soon('pages/pay/wxpay'),
  soon('pages/pay/chioceGoodTicket'),
  soon('pages/pay/chioceMineTicket'),
  soon('pages/pay/zhuanDou'),
  soon('pages/shop/shopDatail'),
];

export const TAB_PAGES = ['pages/index/index', 'pages/activity/index', 'pages/mine/index'] as const;
