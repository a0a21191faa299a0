/*
 * Opens the participant list with its people carried in the link, percent-encoded once or twice,
 * and expects the same two names and no empty-list text.
 */
import { expect, screen, test } from './support/purchase';

const LIST = 'pages/activity/join-detail';

/**
 * The first name ends in a bare percent sign, so decoding the JSON once too often would throw a
 * URIError.
 */
const PEOPLE = [
  { id: 1, headImg: '', ptNickName: '满100%', joinStatus: 2, createTime: '2024-03-05 09:07:30' },
  { id: 2, headImg: '', ptNickName: '阿强', joinStatus: 3, createTime: '2024-03-05 10:00:00' },
];

test.describe('the participant list read from its link', () => {
  for (const [how, list] of [
    ['encoded once, as the link is written', encodeURIComponent(JSON.stringify(PEOPLE))],
    ["encoded twice, as the app's own link", encodeURIComponent(encodeURIComponent(JSON.stringify(PEOPLE)))],
  ] as const) {
    test(`shows everyone, a "%" in a name kept, with the list ${how}`, async ({ road }) => {
      const { page } = road;
      await road.open(`${LIST}?list=${list}`);
      const names = screen(page, LIST).locator('[data-test="name"]');
      await expect(names).toHaveText(['满100%', '阿强']);
      await expect(screen(page, LIST)).not.toContainText('暂无参团人员');
    });
  }
});
