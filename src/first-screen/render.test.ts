/*
 * Renders the home's first screen to markup from made-up service answers and searches the
 * resulting string. Hosts, settings and clock come in with the input, so the count-down does not
 * depend on when the test runs. One case gives full answers, the other gives malformed ones and
 * text containing markup.
 */
import { describe, expect, it } from 'vitest';
import { renderFirstScreen } from './render';

/**
 * A complete list record whose fields a case can override; its end time is 13:00, one hour after
 * the clock in input.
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
 * Answers a case leaves out are empty. Months count from zero, so 2 is March and the clock stands
 * at 12:00 on 15 March 2025.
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
    // The progress icon comes from the cdnBase of the settings, while pictures named in the
    // answers go through imageHost.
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
    // The colour's quote must be escaped, or it would close the attribute it is written into and
    // start a new one.
    expect(html).not.toMatch(/" onclick="/);
    // Null and 'junk' are dropped from the list of three, leaving one cell.
    expect(html.match(/class="product-item"/g)).toHaveLength(1);
  });
});
