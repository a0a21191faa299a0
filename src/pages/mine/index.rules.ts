/**
 * What the mine tab shows: the withdrawable amount's text and its two fixed menus.
 */
import type { RoutePath } from '@/app/routes';

type Amount = number | string | null | undefined;

/** The withdrawable amount as the service sent it; "0.00" when it is missing or 0. */
export function withdrawableText(value: Amount): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0.00';
  return String(value);
}

export interface MenuItem {
  label: string;
  /** A fixed picture of the image CDN (`cdnImage`); empty for the packaged one the screen gives. */
  icon: string;
  path: RoutePath;
  params?: Record<string, string>;
}

export const SERVICE_MENU: MenuItem[] = [
  { label: '我的券包', icon: 'icon_coupon.png', path: 'pages/mine/coupon-list' },
  { label: '我的赞豆', icon: 'icon_my_integral.png', path: 'pages/mine/integral-list' },
  { label: '我的银行卡', icon: 'icon_my_bank.png', path: 'pages/mine/bank-list' },
  { label: '提现明细', icon: 'icon_cash_list.png', path: 'pages/mine/cash-list' },
];

/** "我的推广" has no CDN picture: its `icon` is empty and the screen shows the packaged one. */
export const COMMON_MENU: MenuItem[] = [
  { label: '转赠记录', icon: 'icon_gift.png', path: 'pages/mine/coupon-transfer-record' },
  { label: '关于我们', icon: 'icon_about.png', path: 'pages/mine/web-content', params: { key: 'aboutUs' } },
  { label: '我的推广', icon: '', path: 'pages/mine/fans-list' },
  { label: '设置', icon: 'icon_settings.png', path: 'pages/mine/settings' },
];
