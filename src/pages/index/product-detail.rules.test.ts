/*
 * Checks the activity detail's rules as plain functions, without mounting a screen or serving a
 * reply. The tables feed them values as an address or the service may deliver them: numbers or
 * text, missing fields, broken escapes and rows of the wrong shape. Expected texts are written out
 * in full, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerRefs,
  buyButton,
  detailBlocks,
  exclusiveCouponValue,
  joinButton,
  noticeLines,
  parseQ,
  parseScene,
  purchaseNotes,
  readEntry,
  safeDecodeURIComponent,
  shareConfigOf,
} from './product-detail.rules';

describe('scene and q codes', () => {
  // In the result, `e` is the activity's id and `c` the code. For "e=12=x&c=AB" the value of `e`
  // is what stands between its first and second "=", so "x" is dropped. Plain `decodeURIComponent`
  // throws on "%ZZ", so the last two rows need the tolerant decoding.
  it.each([
    ['encoded pairs', 'e%3D12%26c%3DAB', { e: '12', c: 'AB' }],
    ['plain pairs', 'e=12&c=AB', { e: '12', c: 'AB' }],
    ['later keys win', 'e=1&e=2', { e: '2' }],
    ['a value ends at its second "="', 'e=12=x&c=AB', { e: '12', c: 'AB' }],
    ['empty values and other keys are ignored', 'e=&c=&z=9', {}],
    ['a broken escape keeps its raw text', 'e%3D12%26c%3DA%ZZ', { e: '12', c: 'A%ZZ' }],
    ['a lone "%" does not throw', '%', {}],
  ])('scene: %s', (_name, scene, expected) => {
    expect(parseScene(scene)).toEqual(expected);
  });

  // Only the first "?" starts the query. In "a?x=1?e=5&c=AB" the pairs are "x=1?e=5" and "c=AB",
  // so the 5 belongs to the ignored key `x` and no id is found.
  it.each([
    ['an encoded address', encodeURIComponent('https://h5.test/a?e=12&c=AB'), { e: '12', c: 'AB' }],
    ['everything after the first "?"', 'https://h5.test/a?x=1?e=5&c=AB', { c: 'AB' }],
    ['an address without "?" carries nothing', encodeURIComponent('https://h5.test/a/e=12'), {}],
    ['a broken escape before the query', 'https%3A%2F%2Fh5.test%E0%A4%A?e=5', { e: '5' }],
  ])('q: %s', (_name, q, expected) => {
    expect(parseQ(q)).toEqual(expected);
  });

  // Whole escapes are decoded and broken ones kept: "%E4%BD%A0%" gives "你" and leaves the last
  // "%". "100%25" is decoded once only, and a character cut short, as in "%E0%A4%A", stays
  // entirely raw.
  it.each([
    ['%E4%BD%A0%', '你%'],
    ['100%25', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('decodes %j safely to %j', (raw, text) => {
    expect(safeDecodeURIComponent(raw)).toBe(text);
  });

  // The sources are ranked for each value separately: `q`, then `scene`, then the plain `id` and
  // `visitCode`. In the fourth row `q` has only an id, so 13 comes from it while "AB" still comes
  // from `scene`. The code fills both `visitCode` and `recommendCode`, and is empty when no source
  // has one.
  it.each([
    ['id alone', { id: '7' }, { id: '7', visitCode: '', recommendCode: '' }],
    ['id and visitCode', { id: '7', visitCode: 'V1' }, { id: '7', visitCode: 'V1', recommendCode: 'V1' }],
    ['scene wins over id and visitCode', { id: '7', visitCode: 'V1', scene: 'e%3D12%26c%3DAB' }, { id: '12', visitCode: 'AB', recommendCode: 'AB' }],
    ['q wins over scene', { scene: 'e=12&c=AB', q: encodeURIComponent('https://h5.test/a?e=13') }, { id: '13', visitCode: 'AB', recommendCode: 'AB' }],
    ['a code without e keeps the id', { id: '7', scene: 'c=AB' }, { id: '7', visitCode: 'AB', recommendCode: 'AB' }],
  ])('entry from %s', (_name, query, expected) => {
    expect(readEntry(query)).toEqual(expected);
  });
});

describe('join button', () => {
  // The order of the rules matters: with 2 and 2 the activity is both ended and joined, and ended
  // wins. Empty statuses stand for the time before the first answer and match no refusal, so the
  // button is enabled at once. A price given as text keeps its digits ("12.50"), and a missing one
  // reads as 0.
  it.each([
    ['ended', '2', '1', 9.9, true, { label: '活动已结束', enabled: false, action: 'none' }],
    ['ended wins over joined', 2, 2, 9.9, true, { label: '活动已结束', enabled: false, action: 'none' }],
    ['already joined', '1', '2', 9.9, true, { label: '您已参与该活动', enabled: false, action: 'none' }],
    ['not allowed to join', 1, 0, 9.9, true, { label: '无法参与该活动', enabled: false, action: 'none' }],
    ['open', '1', '1', 9.9, true, { label: '¥9.9参与拼团', enabled: true, action: 'pay' }],
    ['open, price as text', '1', '1', '12.50', true, { label: '¥12.50参与拼团', enabled: true, action: 'pay' }],
    ['before the first status answer', '', '', 9.9, true, { label: '¥9.9参与拼团', enabled: true, action: 'pay' }],
    ['no price', '', '', undefined, true, { label: '¥0参与拼团', enabled: true, action: 'pay' }],
    ['signed out', '', '', 9.9, false, { label: '¥9.9参与拼团', enabled: true, action: 'reopen' }],
    ['signed out, ended', '2', '', 9.9, false, { label: '活动已结束', enabled: false, action: 'none' }],
    ['ended without forming: the same wording as the buy button', '3', '0', 9.9, true, { label: '活动已结束', enabled: false, action: 'none' }],
  ] as const)('%s', (_name, activityStatus, involvedStatus, price, signedIn, expected) => {
    expect(joinButton(activityStatus, involvedStatus, price, signedIn)).toEqual(expected);
  });
});

describe('purchase notes', () => {
  // These two lines close the notes of every record in the table, the empty one included.
  const TIP = [
    '如需团购券发票，请您在消费时向商户咨询。',
    '为了保障您的权益，建议使用Vemora线上支付。若使用其他支付方式导致纠纷，Vemora平台不承担任何责任，感谢您的理解和支持!',
  ];
  // Two values are special: -1 days means no appointment and 0 sheets means no limit. 0 days is
  // not special and still gives the appointment sentence. `usageRules` allows combining offers as
  // "1" or 1. A missing number leaves a gap in its sentence ("到店需前天预约") and does not print
  // "undefined".
  it.each([
    [{ appointmentDays: -1, numberOfSheetsUsed: 0, usageRules: '1' }, '无需预约', '单次消费不限制使用张数', '可与店内其他优惠同享,详情咨询商家'],
    [{ appointmentDays: 2, numberOfSheetsUsed: 3, usageRules: '0' }, '到店需前2天预约(电话预约)', '单次消费最多使用3张', '不与店内优惠同享'],
    [{ appointmentDays: 0, numberOfSheetsUsed: 1, usageRules: 1 }, '到店需前0天预约(电话预约)', '单次消费最多使用1张', '可与店内其他优惠同享,详情咨询商家'],
    [{}, '到店需前天预约(电话预约)', '单次消费最多使用张', '不与店内优惠同享'],
  ])('%j', (record, appointment, sheets, other) => {
    expect(purchaseNotes(record)).toEqual([
      { title: '预约规则', lines: [appointment] },
      { title: '适用人数', lines: [sheets] },
      { title: '其他规则', lines: [other] },
      { title: '温馨提示', lines: TIP },
    ]);
  });
});

describe('display values', () => {
  // The two amounts are added as numbers even when they come as text: "9.9" and "0.15" give 10.05,
  // where joining the texts would give "9.90.15". A missing amount counts as 0, and trailing zeros
  // are not shown.
  it.each([
    [9.9, 0.1, '10'],
    [12.5, 3, '15.5'],
    ['9.9', '0.15', '10.05'],
    [19.9, undefined, '19.9'],
    [undefined, undefined, '0'],
  ])('exclusive coupon of %j + %j is %s', (price, rebate, value) => {
    expect(exclusiveCouponValue(price, rebate)).toBe(value);
  });

  // A trailing comma adds no picture, but an empty or missing value gives one empty reference and
  // not an empty list, so callers can rely on a first entry. A real array is not accepted as the
  // field's text and reads as empty.
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png,', ['a.png']],
    ['', ['']],
    [undefined, ['']],
    [['a.png'] as unknown as string, ['']],
  ])('banner of %j', (activityImg, refs) => {
    expect(bannerRefs(activityImg)).toEqual(refs);
  });

  // The description is JSON held in a text field, so parsing must not throw: anything but a list
  // gives no blocks. Each block is then judged alone. An `img` block whose `imgList` is a text is
  // dropped, while the valid text block after it stays.
  it.each([
    [
      'blocks in order',
      '[{"type":"text","content":"A"},{"type":"img","imgList":["x.png"]}]',
      [
        { type: 'text', content: 'A' },
        { type: 'img', imgList: ['x.png'] },
      ],
    ],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"type":"text","content":"A"}', []],
    [
      'unknown or broken blocks are left out',
      '[{"type":"video"},{"type":"img","imgList":"x.png"},null,{"type":"text","content":"B"}]',
      [{ type: 'text', content: 'B' }],
    ],
    ['nothing', undefined, []],
  ])('description: %s', (_name, text, blocks) => {
    expect(detailBlocks(text)).toEqual(blocks);
  });

  it('share record carries the id and the code, encoded', () => {
    expect(shareConfigOf('火锅双人餐', 12, 'AB')).toEqual({
      title: '火锅双人餐【未拼中也有机会膨胀，分享更是惊喜连连】',
      path: 'pages/index/product-detail?id=12&visitCode=AB',
      imageUrl: '',
    });
    // Unencoded, the "&" and "=" in this code would add a parameter `b` to the shared address. The
    // id may be text or a number, and gives the same path.
    expect(shareConfigOf(undefined, '12', 'A&b=1').path).toBe('pages/index/product-detail?id=12&visitCode=A%26b%3D1');
  });
});

describe('buy button', () => {
  // The base record sells at the whole price and allows 20 beans; the rows below override single
  // fields of it.
  const record = { shopPrice: 128, isActivityUseZanDou: 1, activityToZanDouNumber: 20 };
  // Only `activityStatus` can switch this button off. The rows with `involvedStatus` 2 and "0",
  // which disable the join button, keep the price and stay enabled here.
  it.each([
    { name: 'before any standing', a: '', i: '', over: {}, label: '¥128立即购买', enabled: true },
    { name: 'running, can join', a: '1', i: '1', over: {}, label: '¥128立即购买', enabled: true },
    { name: 'already joined: may still buy', a: 1, i: 2, over: {}, label: '¥128立即购买', enabled: true },
    { name: 'formed and drawn', a: '2', i: '1', over: {}, label: '活动已结束', enabled: false },
    { name: 'ended without forming', a: 3, i: '0', over: {}, label: '活动已结束', enabled: false },
    { name: 'every place of the group taken or held: the purchase needs none', a: '1', i: '0', over: {}, label: '¥128立即购买', enabled: true },
    { name: 'a missing price', a: '1', i: '1', over: { shopPrice: undefined }, label: '¥0立即购买', enabled: true },
  ])('$name: "$label"', ({ a, i, over, label, enabled }) => {
    // An `undefined` in `over` replaces the base value when spread, which is how the row without a
    // price comes to read ¥0.
    const button = buyButton(a, i, { ...record, ...over }, true);
    expect(button).toMatchObject({ shown: true, label, enabled, action: enabled ? 'pay' : 'none' });
  });

  // The two results are independent: a hidden button still has its beans line. The flag must be
  // present and not 0 to show the button, so a missing one hides it. A limit of 0 gives no line,
  // and 12.5 is printed as given, without rounding.
  it.each([
    { over: {}, shown: true, beansLine: '可用20' },
    { over: { activityToZanDouNumber: 0 }, shown: true, beansLine: '' },
    { over: { activityToZanDouNumber: 12.5 }, shown: true, beansLine: '可用12.5' },
    { over: { isActivityUseZanDou: 0 }, shown: false, beansLine: '可用20' },
    { over: { isActivityUseZanDou: undefined }, shown: false, beansLine: '可用20' },
  ])('shown $shown, second line "$beansLine" for $over', ({ over, shown, beansLine }) => {
    expect(buyButton('1', '1', { ...record, ...over }, true)).toMatchObject({ shown, beansLine });
  });

  it('a signed-out tap reopens the screen, as the join button does', () => {
    expect(buyButton('1', '1', record, false).action).toBe('reopen');
    // The ended rule comes before the sign-in question, so a finished activity offers no action to
    // a visitor either.
    expect(buyButton('2', '1', record, false).action).toBe('none');
  });
});

describe('noticeLines', () => {
  it.each([
    ['winners', [{ ptNickName: '小明', description: '拼中了' }], ['小明拼中了']],
    ['nothing', null, []],
    // The reply is outside input: rows that are no record are left out, fields of another type read as empty.
    ['a record in place of the list', { ptNickName: '小明' }, []],
    ['missing rows and odd fields', [null, 3, { ptNickName: { a: 1 }, description: 7 }], ['7']],
  ])('%s', (_name, records, lines) => {
    // The cast lets the table pass rows that the parameter's type forbids. In the last case null
    // and 3 are dropped, the object nickname reads as empty and the number 7 becomes text, which
    // leaves the single line "7".
    expect(noticeLines(records as Parameters<typeof noticeLines>[0])).toEqual(lines);
  });
});
