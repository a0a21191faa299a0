/**
 * The activity detail's first screen: the calls the screen makes first, in its order (its own
 * code before the standing and the detail, for a signed-in user), and how the service draws their
 * answers with the detail's own body. A page opened straight on an activity (a shared link) starts
 * these calls from its head script. Relative imports only: the page's build and the service read
 * this file too.
 */
import type { ActivityDetailRecord, Code } from '@/api/types';
import type { FirstScreenDescription } from '@/first-screen/description';
import { APP_FIRST_CALL } from '../../../contract/first-calls.ts';
import { FIRST_SCREEN } from '../../../contract/first-screen.ts';
import { isRecord, recordsOf } from '../../app/read.ts';
import { buyButton, joinButton, noticeLines, type BuyButton, type JoinButton } from './product-detail.buttons.rules.ts';

export interface ProductDetailFirstProps {
  data: Partial<ActivityDetailRecord>;
  noticeStrs: string[];
  button: JoinButton;
  buy: BuyButton;
}

/** The detail and the standing name the activity by the address's `id`; the detail's position is the screen's (none on a fresh start). */
const byId = { from: 'id' } as const;

export const productDetailFirst: FirstScreenDescription<ProductDetailFirstProps> = {
  name: 'activity',
  route: 'pages/index/product-detail',
  // Only an id that reads the same however it is decoded; `scene` and `q` may name another activity.
  query: { values: { id: '^\\d{1,18}$' }, refused: ['scene', 'q'] },
  early: true,
  calls: [
    APP_FIRST_CALL,
    { name: 'notices', path: 'home/activitylottery', drawn: true },
    { name: 'code', path: 'user/recommendcode', signedIn: true },
    { name: 'status', path: 'shopactivity/status', body: { id: byId }, signedIn: true, after: 'code', drawn: true },
    {
      name: 'detail',
      path: 'shopactivity/details',
      body: { id: byId, latitude: { from: 'latitude' }, longitude: { from: 'longitude' } },
      after: 'code',
      drawn: true,
      needed: true,
    },
  ],
  // The first banner picture and the merchant's cover: the screen's first pictures.
  pictures: { host: APP_FIRST_CALL.name, from: 'detail', fields: [{ field: 'activityImg', list: true }, { field: 'shopCoverImg' }] },
  drawingPath: FIRST_SCREEN.activityPath,
  drawn: {
    styles: 'activity',
    body: 'ActivityScreen',
    props: (answers, { signedIn }) => {
      const data = isRecord(answers.detail) ? (answers.detail as Partial<ActivityDetailRecord>) : {};
      // The buttons as the screen labels them from the user's standing (none asked for a visitor).
      const standing = isRecord(answers.status) ? (answers.status as { activityStatus?: Code; involvedStatus?: Code }) : {};
      const activityStatus = standing.activityStatus ?? '';
      const involvedStatus = standing.involvedStatus ?? '';
      return {
        data,
        noticeStrs: noticeLines(recordsOf(answers.notices)),
        button: joinButton(activityStatus, involvedStatus, data.activityPrice, signedIn),
        buy: buyButton(activityStatus, involvedStatus, data, signedIn),
      };
    },
  },
};
