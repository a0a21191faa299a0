/*
 * Renders whole first screens to markup and checks the text, picture addresses and count-downs in
 * it. Records from `cell` and `detail` go into inputs that also carry settings, an image host and
 * a fixed clock, which the renderer turns into a platform for that one drawing. The later groups
 * check that simultaneous drawings stay apart and that unknown screens are refused.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { renderDrawing, renderFirstScreen } from './render';

/**
 * A complete activity record; `over` is spread last, so a test replaces just the fields it is
 * about. The end time of 13:00 is what the count-down checks measure against.
 */
const cell = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  shopId: 1,
  shopName: '店',
  coverImg: `activity/${id}/cover.svg`,
  activityName: `活动${id}`,
  activityTagsTitle: '',
  activityTagsColour: '',
  shopAddress: '杭州市',
  distance: 0,
  activityAttribute: '',
  involvedRatio: 40,
  type: 1,
  endTime: '2025-03-15 13:00:00',
  activityPrice: 2.9,
  shopPrice: 10,
  rebateAmount: 1,
  joinCount: 1,
  participationCount: 5,
  activityStatus: 1,
  ...over,
});

/**
 * Months count from 0 in `Date`, so 2 is March and the clock stands at noon on the day the cells
 * end. No `signedIn` is given, because `renderFirstScreen` supplies false.
 */
const input = (answers: Partial<Record<'list' | 'column' | 'types' | 'winners', unknown>>) => ({
  origin: 'https://app.example.com',
  settings: JSON.stringify({ cdnBase: 'https://cdn.example.com/' }),
  imageHost: 'https://img.example.com/',
  now: new Date(2025, 2, 15, 12, 0, 0).getTime(),
  answers: { list: [], column: null, types: [], winners: [], ...answers },
});

describe("the service's drawing of the home", () => {
  it('draws the header, the title and the first cells with the app components, pictures through the image host', async () => {
    // Nine cells go in, more than the home draws, so the count of six below shows the cut.
    const html = await renderFirstScreen(
      input({
        list: Array.from({ length: 9 }, (_, i) => cell(i + 1)),
        column: { icon: 'column/hot.svg', colour: '#f00', title: '附近热门拼团' },
        types: [{ id: 1, name: '美食', icon: 'type/1.svg', child: [] }],
        winners: [{ id: 1 }],
      }),
    );
    expect(html).toContain('获取城市');
    expect(html).toContain('附近热门拼团');
    expect(html).toContain('https://img.example.com/type/1.svg');
    // Six cells: a phone's screen and a little more; the first four covers are asked for first.
    expect(html.match(/class="product-item"/g)).toHaveLength(6);
    expect(html.match(/fetchpriority="high"/g)).toHaveLength(4);
    expect(html).toContain('src="https://img.example.com/activity/1/cover.svg"');
    // Two bases are at work: the records' relative paths are joined to `imageHost`, while the
    // app's own icons come from `cdnBase` in the settings text.
    expect(html).toContain('https://cdn.example.com/wechat/images/icon_hot_progress.png');
    // The count-down as of the service clock: one hour left.
    expect(html).toMatch(/01[^<]*00[^<]*00/);
    expect(html).toContain('vmr-tabbar');
  });

  it("escapes what the service's records say, and draws odd answers as the app would", async () => {
    const html = await renderFirstScreen(
      input({
        list: [null, cell(1, { activityName: '<img src=x onerror=alert(1)>', activityTagsColour: 'red;" onclick="x' }), 'junk'],
        column: 'junk',
        types: { not: 'a list' },
      }),
    );
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // A raw quote before `onclick` would mean the colour had ended its attribute; the word itself
    // may remain as escaped text.
    expect(html).not.toMatch(/" onclick="/);
    expect(html.match(/class="product-item"/g)).toHaveLength(1);
  });
});

describe("the service's drawing of an opened activity", () => {
  // Builds on `cell`, then adds the fields the detail needs. The picture list starts with a comma
  // on purpose, which leaves an empty first entry when it is split.
  const detail = (over: Record<string, unknown> = {}) => ({
    ...cell(3),
    activityImg: ',activity/3/img-1.svg,activity/3/img-2.svg',
    shopCoverImg: 'shop/1/cover.svg',
    shopName: '火锅店',
    listUser: [{ id: 1, headImg: 'avatar/1.svg', ptNickName: '小明', joinStatus: 1, createTime: '2025-03-15 11:00:00' }],
    isActivityUseZanDou: 1,
    ...over,
  });
  // The defaults describe a signed-in user without a standing or notices; `detail` has no default,
  // so each test must pass one.
  const activityInput = (answers: { detail: unknown; status?: unknown; notices?: unknown }, signedIn = true) => ({
    origin: 'https://app.example.com',
    settings: JSON.stringify({ cdnBase: 'https://cdn.example.com/' }),
    imageHost: 'https://img.example.com/',
    now: new Date(2025, 2, 15, 12, 0, 0).getTime(),
    signedIn,
    answers: { status: null, notices: [], ...answers },
  });

  it("draws the detail's first screen with the screen's own parts, its first pictures asked for first", async () => {
    const html = await renderDrawing(
      'activity',
      activityInput({ detail: detail(), status: { activityStatus: '1', involvedStatus: '1' }, notices: [{ ptNickName: '小红', description: '拼中了' }] }),
    );
    expect(html).toContain('活动详情');
    // The first banner picture alone (no carousel yet) and the merchant's cover, both first in line.
    expect(html).toMatch(/<img[^>]*fetchpriority="high"[^>]*src="https:\/\/img\.example\.com\/activity\/3\/img-1\.svg"/);
    expect(html).toMatch(/<img[^>]*class="merchant-item__cover"[^>]*fetchpriority="high"[^>]*src="https:\/\/img\.example\.com\/shop\/1\/cover\.svg"/);
    expect(html).not.toContain('van-swipe');
    // Two pictures, not three: the empty entry before the leading comma is not counted.
    expect(html).toContain('1/2');
    expect(html).toContain('小红拼中了');
    expect(html).toContain('¥2.9参与拼团');
    // The count-down as of the service clock: one hour left.
    expect(html).toMatch(/<b[^>]*>01<\/b>时<b[^>]*>00<\/b>分<b[^>]*>00<\/b>秒/);
  });

  it.each([
    { name: 'a user who joined', status: { activityStatus: '1', involvedStatus: '2' }, label: '您已参与该活动' },
    { name: 'an ended activity', status: { activityStatus: '2', involvedStatus: '1' }, label: '活动已结束' },
    { name: 'a visitor (no standing)', status: null, label: '¥2.9参与拼团' },
  ])('labels the join button for $name as the screen does', async ({ status, label }) => {
    // The visitor is the row with a null status, and is the only one drawn as not signed in.
    const html = await renderDrawing('activity', activityInput({ detail: detail(), status }, status !== null));
    expect(html).toContain(label);
  });

  it("escapes what the activity's records say", async () => {
    const html = await renderDrawing(
      'activity',
      activityInput({ detail: detail({ activityName: '<img src=x onerror=alert(1)>', shopName: '"><script>x</script>' }) }),
    );
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('drawings for several users at once', () => {
  // `hour` sets this drawing's own clock against the 13:00 end: 12 leaves one hour, 11 leaves two.
  const activity = (imageHost: string, signedIn: boolean, status: unknown, hour: number) => ({
    origin: 'https://app.example.com',
    settings: JSON.stringify({ cdnBase: 'https://cdn.example.com/' }),
    imageHost,
    now: new Date(2025, 2, 15, hour, 0, 0).getTime(),
    signedIn,
    answers: { detail: { ...cell(3), activityImg: 'activity/3/img-1.svg', shopCoverImg: 'shop/1/cover.svg', listUser: [] }, status, notices: [] },
  });

  it('draws each with its own platform, image host and clock, and sets none of them for the process', async () => {
    // All three start before any is awaited, so state shared across the process could leak from
    // one into another. Different hosts, clocks and standings make such a leak visible in the
    // markup.
    const [home, visitor, member] = await Promise.all([
      renderFirstScreen({ ...input({ list: [cell(1)] }), imageHost: 'https://a.example.com/' }),
      renderDrawing('activity', activity('https://b.example.com/', false, null, 12)),
      renderDrawing('activity', activity('https://c.example.com/', true, { activityStatus: '1', involvedStatus: '2' }, 11)),
    ]);
    expect(home).toContain('src="https://a.example.com/activity/1/cover.svg"');
    expect(visitor).toContain('src="https://b.example.com/activity/3/img-1.svg"');
    expect(member).toContain('src="https://c.example.com/activity/3/img-1.svg"');
    // Each page is searched for the other two hosts, since finding its own host would not rule out
    // a mixture.
    for (const [html, other] of [
      [home, /https:\/\/[bc]\.example/],
      [visitor, /https:\/\/[ac]\.example/],
      [member, /https:\/\/[ab]\.example/],
    ] as const)
      expect(html).not.toMatch(other);
    // Each its own user's buttons and its own clock: one hour left for the one, two for the other.
    expect(visitor).toContain('¥2.9参与拼团');
    expect(member).toContain('您已参与该活动');
    expect(visitor).toMatch(/<b[^>]*>01<\/b>时/);
    expect(member).toMatch(/<b[^>]*>02<\/b>时/);
    // Nothing was installed for the process: the next drawing (or anything else) starts from nobody's state.
    expect(() => platform()).toThrow(/not installed/);
  });
});

describe('a screen the renderer cannot draw', () => {
  // `toString` is inherited by ordinary objects, so a plain lookup by name would find a function;
  // the renderer accepts own names only.
  it.each(['merchants', 'nowhere', 'toString'])('%s is refused, not drawn with another body', async (screen) => {
    // The refusal comes as a rejected promise, before the input is read, so empty values are
    // enough here.
    await expect(renderDrawing(screen, { origin: '', settings: '{}', imageHost: '', now: 0, signedIn: false, answers: {} })).rejects.toThrow(
      /not a drawn screen/,
    );
  });
});
