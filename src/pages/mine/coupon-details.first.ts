/**
 * The goods coupon's first calls when its screen is opened straight from an address (a reload, a
 * link kept on the phone): the app's own first call, then the coupon's redemption record and the
 * beans rule, both for the signed-in user whose wallet it is. The page's head script starts them
 * while the code is on its way; the screen is not drawn by the service. Relative imports only:
 * the page's build reads it.
 */
import type { FirstScreenDescription } from '@/first-screen/description';
import { APP_FIRST_CALL } from '../../../contract/first-calls.ts';

export const couponDetailsFirst: FirstScreenDescription = {
  name: 'coupon',
  route: 'pages/mine/coupon-details',
  // Only an id that reads the same however it is decoded.
  query: { values: { id: '^\\d{1,18}$' }, refused: [] },
  early: true,
  calls: [
    APP_FIRST_CALL,
    { name: 'detail', path: 'usershopactivity/writeoffdetails', body: { id: { from: 'id' } }, signedIn: true },
    { name: 'rule', path: 'userzandou/rule', signedIn: true },
  ],
};
