import type { ActivityListRecord, MerchantActivityRow, Participant } from '@contract/records';
import type { ActivityDetail } from '@contract/shopactivity';
import type { ActivityListRow, ActivityRow, MerchantActivityListRow } from '../repositories/activities';
import { drawProof } from '../domain/orders/draw';
import { toBeans, toYuan } from '../domain/money';
import { formatTime } from '../domain/time';

export const roundKm = (km: number | null): number => (km === null ? 0 : Math.round(km * 100) / 100);
export const involvedRatio = (joinCount: number, groupSize: number) => (groupSize > 0 ? Math.min(100, Math.floor((joinCount * 100) / groupSize)) : 0);
export const firstPicture = (list: string) => list.split(',').find((p) => p.trim() !== '') ?? '';

// The list repositories hand out the rows they remember again and again; each is presented once.
const listRecords = new WeakMap<ActivityListRow, ActivityListRecord>();
const merchantActivityRows = new WeakMap<MerchantActivityListRow, MerchantActivityRow>();
const listRecordArrays = new WeakMap<readonly ActivityListRow[], ActivityListRecord[]>();

/** The list cards of a list's rows; the same (remembered) rows give the same shared array: read it, never change it. */
export function activityListRecords(rows: readonly ActivityListRow[]): ActivityListRecord[] {
  let records = listRecordArrays.get(rows);
  if (!records) listRecordArrays.set(rows, (records = rows.map(activityListRecord)));
  return records;
}

/** The list card of an activity; the same row gives the same (shared, unchanged) record. */
export function activityListRecord(a: ActivityListRow): ActivityListRecord {
  let record = listRecords.get(a);
  if (!record) listRecords.set(a, (record = presentListRecord(a)));
  return record;
}

function presentListRecord(a: ActivityListRow): ActivityListRecord {
  return {
    id: a.id,
    shopId: a.merchant_id,
    shopName: a.shop_name,
    coverImg: a.cover_img,
    activityName: a.name,
    activityTagsTitle: a.tags_title,
    activityTagsColour: a.tags_colour,
    shopAddress: a.shop_address,
    distance: roundKm(a.distance),
    activityAttribute: a.attributes,
    involvedRatio: involvedRatio(a.join_count, a.group_size),
    type: a.type,
    endTime: formatTime(a.end_at),
    activityPrice: toYuan(a.join_price_cents),
    shopPrice: toYuan(a.goods_price_cents),
    rebateAmount: toYuan(a.rebate_cents),
    joinCount: a.join_count,
    participationCount: a.group_size,
    activityStatus: a.status,
  };
}

export function merchantActivityRow(a: MerchantActivityListRow): MerchantActivityRow {
  let record = merchantActivityRows.get(a);
  if (!record) {
    record = { id: a.id, activityName: a.name, activityPrice: toYuan(a.join_price_cents), endTime: formatTime(a.end_at) };
    merchantActivityRows.set(a, record);
  }
  return record;
}

/** What an activity publishes of its draw: the commitment always, the seed once the group has drawn. */
export function drawFields(a: {
  status: number;
  draw_seed: string | null;
  draw_commitment: string | null;
}): Pick<ActivityDetail, 'drawCommitment' | 'drawSeed'> {
  return drawProof(a) ?? { drawCommitment: '' };
}

/** The full activity record of the activity detail, with its merchant and its participants in join order. */
export function activityDetail(a: ActivityRow, listUser: Participant[]): ActivityDetail {
  return {
    ...activityListRecord(a),
    shopCoverImg: firstPicture(a.shop_cover_imgs),
    businessStartTime: a.business_start,
    businessEndTime: a.business_end,
    shopPhone: a.shop_phones,
    latitude: a.shop_latitude ?? 0,
    longitude: a.shop_longitude ?? 0,
    activityImg: a.images,
    listUser,
    activityDetails: a.details_json,
    activityRules: a.rules,
    appointmentDays: a.appointment_days,
    numberOfSheetsUsed: a.sheets_per_use,
    usageRules: a.usage_rules,
    isActivityToZanDou: a.allow_to_beans,
    isActivityUseZanDou: a.allow_beans_purchase,
    activityToZanDouNumber: toBeans(a.max_beans_cents),
    ...drawFields(a),
  };
}
