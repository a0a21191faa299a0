/**
 * The merchant list's first calls when it is opened as it is (no type handed over): the app's own
 * first call, then the types, then the list of the first type, and the first merchant's cover
 * once the list is in. The page's head script starts them; the list is not drawn by the service.
 * Relative imports only: the page's build reads it.
 */
import type { FirstScreenDescription } from '@/first-screen/description';
import { APP_FIRST_CALL } from '../../../contract/first-calls.ts';
import { PAGE_SIZE } from '../../app/page-size.ts';

export const merchantListFirst: FirstScreenDescription = {
  name: 'merchants',
  route: 'pages/merchant/index',
  early: true,
  calls: [
    APP_FIRST_CALL,
    { name: 'types', path: 'home/shoptype' },
    {
      name: 'list',
      path: 'shop/list',
      // The screen's first query (`defaultParams`, no position) for the first type; its test holds the two together.
      body: {
        field: 'distance',
        latitude: '',
        longitude: '',
        searchValue: '',
        order: '',
        shopTypeId: { from: 'shopTypeId' },
        shopTwoTypeId: 0,
        pageNum: 1,
        pageSize: PAGE_SIZE,
      },
      after: 'types',
      takes: { field: 'id', as: 'shopTypeId' },
    },
  ],
  // The first merchant's cover: the screen's largest picture.
  pictures: { host: APP_FIRST_CALL.name, from: 'list', fields: [{ field: 'coverImg' }] },
};
