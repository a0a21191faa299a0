/**
 * The service's renderer of the home's first screen (built on its own for the server): the same
 * components the app draws the home with, given the answers a fresh start would get, as markup.
 */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { ActivityScreenInput, FirstScreenInput } from '@contract/first-screen';
import type { ActivityColumn, ActivityDetailRecord, ActivityListRecord, Code } from '@/api/types';
import { installPlatform } from '@/platform';
import { isRecord, recordsOf } from '@/app/read';
import { PAGE_SIZE } from '@/app/paged-list';
import { cache } from '@/utils/cache';
import { NO_CITY } from '@/store';
import { defaultParams } from '@/pages/index/index.list.rules';
import { menuPages, type MenuCell } from '@/pages/index/index.menus.rules';
import { buyButton, joinButton, noticeLines } from '@/pages/index/product-detail.rules';
import ActivityScreen from './ActivityScreen.vue';
import FirstScreen from './FirstScreen.vue';
import { createDrawingPlatform } from './drawing-platform';

/** Cells drawn: more than a phone shows under the header, so the screen is full. */
const DRAWN_CELLS = 6;

/** The body of the home's first list call on a fresh start; the service answers it for the drawing. */
export function firstListQuery(): Record<string, unknown> {
  return { ...defaultParams(), pageNum: 1, pageSize: PAGE_SIZE };
}

export async function renderFirstScreen(input: FirstScreenInput): Promise<string> {
  installPlatform(createDrawingPlatform({ origin: input.origin, settings: input.settings, now: () => input.now }));
  cache.setImageHost(input.imageHost);
  const { list, column, types, winners } = input.answers;
  const app = createSSRApp(FirstScreen, {
    cityName: NO_CITY,
    hasLottery: recordsOf(winners).length > 0,
    menus: menuPages(recordsOf<MenuCell>(types)),
    activityLabel: isRecord(column) ? (column as Partial<ActivityColumn>) : {},
    list: recordsOf<ActivityListRecord>(list).slice(0, DRAWN_CELLS),
    params: defaultParams(),
  });
  return renderToString(app);
}

export async function renderActivityScreen(input: ActivityScreenInput): Promise<string> {
  installPlatform(createDrawingPlatform({ origin: input.origin, settings: input.settings, now: () => input.now }));
  cache.setImageHost(input.imageHost);
  const { detail, status, notices } = input.answers;
  const data = isRecord(detail) ? (detail as Partial<ActivityDetailRecord>) : {};
  // The buttons as the screen labels them from the user's standing (none asked for a visitor).
  const standing = isRecord(status) ? (status as { activityStatus?: Code; involvedStatus?: Code }) : {};
  const activityStatus = standing.activityStatus ?? '';
  const involvedStatus = standing.involvedStatus ?? '';
  const app = createSSRApp(ActivityScreen, {
    data,
    noticeStrs: noticeLines(recordsOf(notices)),
    button: joinButton(activityStatus, involvedStatus, data.activityPrice, input.signedIn),
    buy: buyButton(activityStatus, involvedStatus, data, input.signedIn),
  });
  return renderToString(app);
}
