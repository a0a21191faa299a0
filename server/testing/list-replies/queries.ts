import type { TestApp } from '../app';

/**
 * The list queries whose replies must stay the same byte for byte when the list paths change:
 * with and without a position, every sorting, the filters, paging, and the detail of an activity.
 */
export const LIST_QUERIES: ReadonlyArray<readonly [path: string, body: Record<string, unknown>]> = [
  ['home/activitylist', {}],
  ['home/activitylist', { latitude: 30.27, longitude: 120.15 }],
  ['home/activitylist', { latitude: 30.27, longitude: 120.15, sorting: 1 }],
  ['home/activitylist', { sorting: 2 }],
  ['home/activitylist', { latitude: 30.27, longitude: 120.15, sorting: '3' }],
  ['home/activitylist', { sorting: 1 }],
  ['home/activitylist', { city: '杭州' }],
  ['home/activitylist', { province: '浙江省', pageNum: 2, pageSize: 5 }],
  ['home/activitylist', { city: '不存在' }],
  ['home/activitylist', { shopTypeId: 1 }],
  ['home/activitylist', { searchValue: '火锅' }],
  ['home/activitylist', { searchValue: '%' }],
  ['home/activitylist', { priceMin: 10, priceMax: 60 }],
  ['home/activitylist', { latitude: 30.27, longitude: 120.15, distance: 5000 }],
  ['home/activitylist', { latitude: 30.27, longitude: 120.15, distance: 0, pageSize: 40 }],
  ['shop/list', {}],
  ['shop/list', { latitude: 30.27, longitude: 120.15 }],
  ['shop/list', { city: '杭州市', shopTypeId: 1 }],
  ['shop/list', { shopTwoTypeId: 2, searchValue: '店' }],
  ['shop/list', { pageNum: 2, pageSize: 3 }],
  ['shop/activitylist', { shopId: 1 }],
  ['shop/activitylist', { shopId: 2, activityStatus: 2, latitude: 30.27, longitude: 120.15 }],
  ['shop/activitylist', { shopId: 1, activityStatus: 3 }],
  ['shopactivity/list', {}],
  ['shopactivity/list', { field: 'activity_price', order: 'desc' }],
  ['shopactivity/list', { field: 'distance', latitude: 30.27, longitude: 120.15 }],
  ['shopactivity/list', { field: 'involved_ratio', order: 'asc', searchValue: '套餐' }],
  ['shopactivity/list', { activityStatus: 2 }],
  ['shopactivity/details', { id: 1 }],
  ['shopactivity/details', { id: 2, latitude: 30.27, longitude: 120.15 }],
  ['shopactivity/details', { id: 5 }],
  ['shopactivity/details', { id: 999999 }],
];

/**
 * Each seed draws its own random commitments and seeds; a reply naming the activity's own stored
 * values shows them as "#", so any other value still differs from the record.
 */
function withoutDrawSecrets(app: TestApp['app'], payload: string): string {
  const rows = app.db.prepare<[], { draw_commitment: string | null; draw_seed: string | null }>('SELECT draw_commitment, draw_seed FROM activities').all();
  let text = payload;
  for (const r of rows) {
    if (r.draw_commitment) text = text.replaceAll(`"drawCommitment":"${r.draw_commitment}"`, '"drawCommitment":"#"');
    if (r.draw_seed) text = text.replaceAll(`"drawSeed":"${r.draw_seed}"`, '"drawSeed":"#"');
  }
  return text;
}

/** The raw reply text of each query, in order, from the app given. */
export async function captureReplies(app: TestApp['app']): Promise<string[]> {
  const replies: string[] = [];
  for (const [path, body] of LIST_QUERIES) {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload: JSON.stringify(body),
    });
    replies.push(`${res.statusCode} ${withoutDrawSecrets(app, res.payload)}`);
  }
  return replies;
}
