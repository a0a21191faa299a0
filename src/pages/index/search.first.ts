/**
 * The search's first calls: the app's own first call and the first page of popular activities
 * (no position), and that page's first cover once it is in. The page's head script starts them;
 * the screen is not drawn by the service. Relative imports only: the page's build reads it.
 */
import type { FirstScreenDescription } from '@/first-screen/description';
import { APP_FIRST_CALL } from '../../../contract/first-calls.ts';
import { PAGE_SIZE } from '../../app/page-size.ts';
import { defaultSearchParams } from './search.rules.ts';

export const searchFirst: FirstScreenDescription = {
  name: 'search',
  route: 'pages/index/search',
  early: true,
  calls: [APP_FIRST_CALL, { name: 'hot', path: 'shopactivity/hotlist', body: { ...defaultSearchParams(), pageNum: 1, pageSize: PAGE_SIZE } }],
  // The first popular activity's cover: the screen's largest picture.
  pictures: { host: APP_FIRST_CALL.name, from: 'hot', fields: [{ field: 'coverImg' }] },
};
