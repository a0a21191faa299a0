/*
 * Presents a user's part in an activity in three forms: the list record, the full detail and the
 * redemption view of its coupon. The detail starts from the list record and overrides some of its
 * fields, so a change to the list record reaches the detail too. The list and redemption forms
 * share the holder's view of the coupon state, which can differ from the stored one.
 */
import type { Participant, UserActivity, UserActivityDetail, WriteOffDetail } from '@contract/records';
import type { ParticipantRow, UserActivityRow } from '../repositories/user-activities';
import { toBeans, toYuan } from '../domain/money';
import { formatTime } from '../domain/time';
import { beansForPaid } from '../domain/beans/convert';
import { drawFields, firstPicture, involvedRatio, roundKm } from './activity';

/** Beans an exclusive coupon converts into: the rate times what was paid for it. */
export const beansFor = (r: Pick<UserActivityRow, 'join_status' | 'allow_to_beans' | 'paid_cents'>): number =>
  r.join_status === 3 && r.allow_to_beans === 1 ? beansForPaid(r.paid_cents) : 0;

/** The coupon's state for its holder: one given away while it waited is no longer valid for the giver. */
const holderCouponState = (r: Pick<UserActivityRow, 'transferred_at' | 'write_off_status'>): number =>
  r.transferred_at !== null && r.write_off_status === 1 ? 3 : r.write_off_status;

/** The text of a coupon's redemption QR code, read by the merchant app. */
export const writeOffQrText = (r: Pick<UserActivityRow, 'write_off_code'>) => `VMR-WO:${r.write_off_code}`;

/**
 * Stored cents become yuan or beans here, and `zanDou` is zero unless the coupon is exclusive and
 * its activity allows conversion. A coupon with `transferred_at` set and stored status 1 shows 3,
 * while a stored 2 stays 2.
 */
export function userActivity(r: UserActivityRow): UserActivity {
  // `shopPrice` is the minimum spend in this record, and `updateTime` carries the moment the group
  // formed, not the last write to the row.
  return {
    id: r.id,
    activityItemId: r.activity_id,
    activityName: r.activity_name,
    coverImg: r.cover_img,
    dataSource: String(r.data_source),
    activityStatus: r.activity_status,
    joinStatus: r.join_status,
    orderState: r.order_state,
    writeOffStatus: holderCouponState(r),
    involvedRatio: involvedRatio(r.join_count, r.group_size),
    createTime: formatTime(r.created_at),
    updateTime: formatTime(r.formed_at),
    shopId: r.merchant_id,
    shopName: r.shop_name,
    shopPrice: toYuan(r.min_spend_cents),
    activityPrice: toYuan(r.paid_cents),
    activityAmount: toYuan(r.coupon_cents),
    rebateAmount: toYuan(r.rebate_cents),
    startTime: formatTime(r.valid_from),
    endTime: formatTime(r.valid_until),
    writeOffTime: formatTime(r.write_off_at),
    zanDou: toBeans(beansFor(r)),
    thirdOrder: r.order_no ?? '',
  };
}

/**
 * Carries no account id or phone number, only what the participant list shows.
 */
export const participant = (p: ParticipantRow): Participant => ({
  id: p.id,
  headImg: p.avatar,
  ptNickName: p.nickname,
  joinStatus: p.join_status,
  createTime: formatTime(p.created_at),
});

/**
 * `listUser` is placed as given, so the caller decides its order and length.
 */
export function userActivityDetail(r: UserActivityRow, listUser: Participant[]): UserActivityDetail {
  // The spread has to come first: the later `shopPrice` replaces the minimum spend with the goods
  // price. With a minimum spend of 5000 cents and a goods price of 8000, the list shows the first
  // and the detail the second.
  const detail: UserActivityDetail = {
    ...userActivity(r),
    shopId: r.merchant_id,
    shopCoverImg: firstPicture(r.shop_cover_imgs),
    shopName: r.shop_name,
    businessStartTime: r.business_start,
    businessEndTime: r.business_end,
    shopPhone: r.shop_phones,
    shopAddress: r.shop_address,
    distance: roundKm(r.distance),
    latitude: r.shop_latitude ?? 0,
    longitude: r.shop_longitude ?? 0,
    activityImg: r.images,
    joinCount: r.join_count,
    participationCount: r.group_size,
    listUser,
    activityRules: r.rules,
    activityDetails: r.details_json,
    couponAmount: toYuan(r.coupon_used_cents),
    zanDouAmount: toBeans(r.beans_used_cents),
    // The goods price of the activity, shown on the order details.
    shopPrice: toYuan(r.goods_price_cents),
    ...drawFields({ status: r.activity_status, draw_seed: r.draw_seed, draw_commitment: r.draw_commitment }),
  };
  // `groupTime` exists only once the group has formed; before that the key is absent.
  if (r.formed_at !== null) detail.groupTime = formatTime(r.formed_at);
  return detail;
}

/**
 * Built from the row directly, not from `userActivity`.
 */
export function writeOffDetail(r: UserActivityRow): WriteOffDetail {
  // `shopPrice` is again the minimum spend here, unlike in the detail, and `writeOffQrUrl` holds
  // the QR code's text, not a web address.
  return {
    id: r.id,
    writeOffStatus: holderCouponState(r),
    writeOffQrUrl: writeOffQrText(r),
    startTime: formatTime(r.valid_from),
    endTime: formatTime(r.valid_until),
    writeOffTime: formatTime(r.write_off_at),
    shopId: r.merchant_id,
    shopName: r.shop_name,
    shopPhone: r.shop_phones,
    activityAmount: toYuan(r.coupon_cents),
    shopPrice: toYuan(r.min_spend_cents),
    activityPrice: toYuan(r.paid_cents),
    thirdOrder: r.order_no ?? '',
    activityName: r.activity_name,
    activityStatus: r.activity_status,
    activityItemId: r.activity_id,
    isActivityToZanDou: r.allow_to_beans,
    joinStatus: r.join_status,
  };
}
