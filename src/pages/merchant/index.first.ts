/**
 * The merchant list's first calls when it is opened as it is (no type handed over): the app's own
 * first call, then the types, whose first the list is asked for. The page's head script starts
 * them; the list is not drawn by the service. Relative imports only: the page's build reads it.
 */
import type { FirstScreenDescription } from '@/first-screen/description';
import { APP_FIRST_CALL } from '../../../contract/first-calls.ts';

export const merchantListFirst: FirstScreenDescription = {
  name: 'merchants',
  route: 'pages/merchant/index',
  early: true,
  calls: [APP_FIRST_CALL, { name: 'types', path: 'home/shoptype' }],
};
