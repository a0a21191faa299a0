/*
 * Builds the list card, the detail record and the QR card of a shop from merchant rows. The list
 * path first matches the activities on sale to their merchant, then hands them to the single-card
 * function; the detail and QR paths read the row alone. Picture choice and distance rounding come
 * from the activity presenter, so shops and activities follow the same rules.
 */
import type { MerchantDetail, MerchantListRecord, MerchantActivityRow } from '@contract/records';
import type { ShopQrcodeReply } from '@contract/shop';
import type { MerchantActivityListRow } from '../repositories/activities';
import type { MerchantListRow, MerchantRow } from '../repositories/merchants';
import { firstPicture, merchantActivityRow, roundKm } from './activity';

/** The merchant cards of a list, each with its activities on sale among `onSale`. */
export function merchantListRecords(merchants: readonly MerchantListRow[], onSale: readonly MerchantActivityListRow[]): MerchantListRecord[] {
  // Scans `onSale` once per merchant and keeps its order. The arrays are new, but their records
  // are remembered per row and shared, so they must not be changed.
  return merchants.map((m) => merchantListRecord(m, onSale.filter((a) => a.merchant_id === m.id).map(merchantActivityRow)));
}

/**
 * A missing type or distance comes out as 0.
 */
export function merchantListRecord(m: MerchantListRow, listActivity: MerchantActivityRow[]): MerchantListRecord {
  return {
    id: m.id,
    shopName: m.name,
    coverImg: firstPicture(m.cover_imgs),
    shopAttribute: m.tags,
    colour: m.tag_colour,
    shopAddress: m.address,
    distance: roundKm(m.distance),
    shopTypeId: m.type_id ?? 0,
    shopTwoTypeId: m.sub_type_id ?? 0,
    listActivity,
  };
}

export function merchantDetail(m: MerchantRow): MerchantDetail {
  // `coverImgs` passes the whole comma-separated list on, while `coverImg` is its first non-blank
  // entry: " ,a.png,b.png" gives "a.png".
  return {
    id: m.id,
    shopName: m.name,
    coverImg: firstPicture(m.cover_imgs),
    coverImgs: m.cover_imgs,
    shopAttribute: m.tags,
    colour: m.tag_colour,
    businessStartTime: m.business_start,
    businessEndTime: m.business_end,
    shopAddress: m.address,
    distance: roundKm(m.distance),
    shopPhone: m.phones,
    latitude: m.latitude ?? 0,
    longitude: m.longitude ?? 0,
    licenseImgs: m.license_img,
    aptitudeImgs: m.aptitude_imgs,
    province: m.province,
    city: m.city,
    shopTypeId: m.type_id ?? 0,
    shopTwoTypeId: m.sub_type_id ?? 0,
  };
}

/** What the shop's QR card shows. */
export const shopCard = (m: MerchantRow): ShopQrcodeReply => ({ id: m.id, shopName: m.name, coverImg: firstPicture(m.cover_imgs) });
