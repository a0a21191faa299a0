import { Type, type Static } from '@sinclair/typebox';
import { OptionalNumberLike, OptionalText, PageFields, PositionFields } from './common';
import { endpoint } from './endpoint';
import { ActivityListRecord } from './records';

/** Query of `shopactivity/list` (search results) and `shopactivity/hotlist` (popular activities). */
export const ActivitySearchQuery = Type.Object({
  ...PageFields,
  ...PositionFields,
  /** 0 on sale, 1 running, 2 formed and drawn, 3 ended without forming. */
  activityStatus: OptionalNumberLike,
  searchValue: OptionalText(50),
});
export type ActivitySearchQuery = Static<typeof ActivitySearchQuery>;

export const shopactivityList = endpoint('shopactivity/list', ActivitySearchQuery, Type.Array(ActivityListRecord));
/** The activities on sale whose groups are fullest. */
export const shopactivityHotList = endpoint('shopactivity/hotlist', ActivitySearchQuery, Type.Array(ActivityListRecord));
