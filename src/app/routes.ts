/**
 * Every screen of the app by route path, in registry order, with its pull-down-refresh and tab
 * flags. Only names live here: the shell maps each path to its screen file, so that a screen can
 * name another route without pulling in every screen. The update page is the app's own update
 * page, drawn over the current one.
 */

/** The flags of one route. */
export interface RouteFlags {
  /** Pull-down refresh enabled. */
  readonly refresh?: true;
  /** One of the three tab pages. */
  readonly tab?: true;
  /** Registered title (only the home page has one). */
  readonly title?: string;
  /** Drawn as a transparent page over the current one. */
  readonly overlay?: true;
}

/** Route path → flags, in registry order. */
export const ROUTES = {
  'pages/index/index': { refresh: true, tab: true, title: '首页' },
  'pages/login/index': {},
  'pages/login/becomeShop': {},
  'pages/merchant/index': { refresh: true },
  'pages/activity/index': { refresh: true, tab: true },
  'pages/mine/index': { refresh: true, tab: true },
  'pages/index/search': { refresh: true },
  'pages/index/product-detail': {},
  'pages/activity/join-detail': {},
  'pages/merchant/merchant-detail': { refresh: true },
  'pages/activity/team-product-detail': {},
  'pages/activity/team-product-yigouDetail': {},
  'pages/mine/rebate-details': {},
  'pages/mine/cash-list': {},
  'pages/mine/coupon-list': { refresh: true },
  'pages/mine/coupon-details': {},
  'pages/mine/coupon-mineDetails': {},
  'pages/mine/person-info': {},
  'pages/mine/settings': {},
  'pages/mine/integral-list': { refresh: true },
  'pages/mine/bank-list': {},
  'pages/mine/fans-list': {},
  'pages/mine/invitePoster': {},
  'pages/mine/cash': {},
  'pages/mine/cash-confirm': {},
  'pages/mine/bank-add': {},
  'pages/mine/edit': {},
  'pages/mine/web-content': {},
  'pages/index/pay_result': {},
  'pages/index/pay_result2': {},
  'pages/index/pay_result3': {},
  'pages/mine/coupon-transfer-record': {},
  'pages/index/city-select': {},
  'pages/mine/person-qrcode': {},
  'pages/update/index': { overlay: true },
  'pages/pay/pay': {},
  'pages/pay/wxpay': {},
  'pages/pay/chioceGoodTicket': {},
  'pages/pay/chioceMineTicket': {},
  'pages/pay/zhuanDou': {},
  'pages/shop/shopDatail': {},
} as const satisfies Record<string, RouteFlags>;

/** A registered route ("pages/mine/coupon-list"), without a leading "/" or a query. */
export type RoutePath = keyof typeof ROUTES;
/** One of the three tab pages. */
export type TabPath = { [P in RoutePath]: (typeof ROUTES)[P] extends { tab: true } ? P : never }[RoutePath];

/** The home tab: the entry page of the app. */
export const HOME_TAB = 'pages/index/index' satisfies TabPath;
/** The app's own update page, opened with the service's version record. */
export const UPDATE_PAGE = 'pages/update/index' satisfies RoutePath;
