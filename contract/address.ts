/*
 * Describes the two address calls, a city list grouped by initial and a lookup from coordinates to
 * an address. Each TypeBox schema shares its name with the static type derived from it, so the
 * value checks data and the type follows its edits. The geocoding reply is nested: its record
 * carries a string, and the document interface types what that string holds once parsed.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NoBody, NumberLike } from './common';
import { endpoint } from './endpoint';

export const City = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  province: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});
export type City = Static<typeof City>;

/** `address/city`: groups in alphabetical order of their initial. */
export const CityGroup = Type.Object({ initial: Type.String(), list: Type.Array(City) });
export type CityGroup = Static<typeof CityGroup>;

/**
 * Both coordinates are required: 31.5 and "31.5" match, an empty text does not.
 */
export const ReverseGeocodingBody = Type.Object({ latitude: NumberLike, longitude: NumberLike });
export type ReverseGeocodingBody = Static<typeof ReverseGeocodingBody>;

/** `data.body` is the text of a geocoding document of this shape. */
export const ReverseGeocodingReply = Type.Object({ body: Type.String() });
export type ReverseGeocodingReply = Static<typeof ReverseGeocodingReply>;
/**
 * No schema stands behind this interface, so a check against the reply schema sees a string and
 * not these fields.
 */
export interface ReverseGeocodingDocument {
  status: '1' | '0';
  info: string;
  regeocode?: {
    formatted_address: string;
    addressComponent: {
      province: string;
      /** A municipality gives an empty list here. */
      city: string | [];
      district: string;
      township: string;
      streetNumber: { street: string; number: string };
    };
  };
}

export const addressCity = endpoint('address/city', NoBody, Type.Array(CityGroup));
export const addressReverseGeocoding = endpoint('address/reversegeocoding', ReverseGeocodingBody, ReverseGeocodingReply);
