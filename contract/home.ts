import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, ImageRef, NoBody, NumberLike, OptionalIdLike, OptionalNumberLike, OptionalText, PageFields, PositionFields, Yuan } from './common';
import { endpoint } from './endpoint';
import { ActivityListRecord, LotteryWinner, MerchantType } from './records';

export const VersionBody = Type.Object({
  requestType: Type.Optional(Type.Union([Type.Literal('Android'), Type.Literal('Ios')])),
  type: OptionalText(10),
  versionNumber: Type.Optional(NumberLike),
});
export type VersionBody = Static<typeof VersionBody>;

/** The newest app version; handed whole to the update page. */
export const VersionRecord = Type.Object({
  id: Type.Integer(),
  requestType: Type.String(),
  versionNumber: Type.Integer(),
  version: Type.String(),
  title: Type.String(),
  content: Type.String(),
  downloadUrl: Type.String(),
  isForce: Type.Integer(),
  createTime: DateTimeText,
});
export type VersionRecord = Static<typeof VersionRecord>;

/** Query of `home/activitylist`. Empty texts mean "not given". */
export const ActivityListQuery = Type.Object({
  ...PageFields,
  ...PositionFields,
  homeId: OptionalIdLike,
  province: OptionalText(30),
  city: OptionalText(30),
  county: OptionalText(30),
  /** 1 nearest first, 2 closest to forming, 3 cheapest first; empty or 0 the default order. */
  sorting: Type.Optional(
    Type.Union([
      Type.Literal(0),
      Type.Literal(1),
      Type.Literal(2),
      Type.Literal(3),
      Type.Literal(''),
      Type.Literal('0'),
      Type.Literal('1'),
      Type.Literal('2'),
      Type.Literal('3'),
      Type.Null(),
    ]),
  ),
  /** Radius in metres: 0 nearby (no radius), 500, 1000, 3000. */
  distance: OptionalNumberLike,
  priceMin: OptionalNumberLike,
  priceMax: OptionalNumberLike,
  shopTypeId: OptionalIdLike,
  searchValue: OptionalText(50),
});
export type ActivityListQuery = Static<typeof ActivityListQuery>;

/** The list heading of the home screen. */
export const ActivityColumn = Type.Object({ icon: ImageRef, colour: Type.String(), title: Type.String() });
export type ActivityColumn = Static<typeof ActivityColumn>;

/** The signed-in user's draw result waiting to be shown, or null. */
export const ActivityAlert = Type.Object({
  id: Type.Integer(),
  activityItemId: Type.Integer(),
  /** 2 won the goods coupon, 3 did not win. */
  joinStatus: Type.Integer(),
  activityName: Type.String(),
  coverImg: ImageRef,
  activityAmount: Yuan,
  writeOffStatus: Type.Integer(),
});
export type ActivityAlert = Static<typeof ActivityAlert>;

/** The newest version for the platform, or null when none is recorded. */
export const homeVersion = endpoint('home/version', VersionBody, Type.Union([VersionRecord, Type.Null()]));
export const homeActivityList = endpoint('home/activitylist', ActivityListQuery, Type.Array(ActivityListRecord));
export const homeActivityColumn = endpoint('home/activitycolumn', NoBody, ActivityColumn);
/** The barrage's winners, newest first. */
export const homeActivityLotteryHome = endpoint('home/activitylotteryhome', NoBody, Type.Array(LotteryWinner));
export const homeActivityLottery = endpoint('home/activitylottery', NoBody, Type.Array(LotteryWinner));
export const homeShopType = endpoint('home/shoptype', NoBody, Type.Array(MerchantType));
/** The draw result waiting to be shown, handed out once. */
export const homeActivityAlert = endpoint('home/activityalert', NoBody, Type.Union([ActivityAlert, Type.Null()]), { signedIn: true });
