import { KindGuard, Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * Reply envelope of every API call: `data` is the reply's record on success and null on a
 * refusal (which also answers HTTP 200, with its own `code`).
 */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), success: Type.Boolean(), data: KindGuard.IsNull(data) ? data : Type.Union([data, Type.Null()]) });
export interface ApiEnvelope<T> {
  code: number;
  msg: string;
  success: boolean;
  data: T;
}

const NUMBER_TEXT = '^\\s*-?\\d+(\\.\\d+)?\\s*$';
const NUMBER_TEXT_OR_EMPTY = '^(\\s*-?\\d+(\\.\\d+)?\\s*)?$';
const DIGITS = '^\\s*\\d+\\s*$';

/** A number the app may send as a number or as numeric text ("0", "12.5"). */
export const NumberLike = Type.Union([Type.Number(), Type.String({ pattern: NUMBER_TEXT })]);
/** Like `NumberLike`, but the empty text (and null) stand for "not given". */
export const OptionalNumberLike = Type.Optional(Type.Union([Type.Number(), Type.String({ pattern: NUMBER_TEXT_OR_EMPTY }), Type.Null()]));
/** A record id, as a number or as digits. */
export const IdLike = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: DIGITS, maxLength: 18 })]);
/** An id the app may leave empty (0, "", null: none). */
export const OptionalIdLike = Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\s*\\d{0,18}\\s*$' }), Type.Null()]));
/** Free text with a length cap; search boxes and filters. */
export const OptionalText = (maxLength = 100) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

/** The highest page number a list answers (an empty page past its end); six digits, as text or as a number. */
export const MAX_PAGE_NUM = 999_999;

export const PageFields = {
  pageNum: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: MAX_PAGE_NUM }), Type.String({ pattern: '^\\s*[1-9]\\d{0,5}\\s*$' })])),
  pageSize: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 100 }), Type.String({ pattern: '^\\s*([1-9]|[1-9]\\d|100)\\s*$' })])),
  field: OptionalText(40),
  order: OptionalText(10),
};

export const PositionFields = {
  latitude: OptionalNumberLike,
  longitude: OptionalNumberLike,
};

/** Body of calls that take none (the app may send nothing, `{}` or extra fields). */
export const NoBody = Type.Object({});
export type NoBody = Static<typeof NoBody>;

/** Money is sent as decimal yuan. */
export const Yuan = Type.Number();
/** Date-times are sent as "YYYY-MM-DD HH:mm:ss" in local time. */
export const DateTimeText = Type.String();
/** A picture reference: a path relative to the image host, or a full URL. */
export const ImageRef = Type.String();
