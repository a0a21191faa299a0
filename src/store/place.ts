/**
 * Reading the reverse-geocoding provider's document into a location record. The document comes
 * from outside as text, so every step checks what it finds; an unreadable document gives null.
 */
import type { LocationRecord } from '@/utils/cache';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The provider writes an empty list where it has no name. */
const name = (value: unknown): string => (typeof value === 'string' ? value : '');

function parse(body: unknown): Record<string, unknown> | null {
  if (isRecord(body)) return body;
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The place of a fix from the provider's document, or null when the document cannot be read or
 * its `status` is not "1". A `city` given as a list (municipalities) takes the province's name;
 * an empty `township` falls back to the street of `streetNumber`.
 */
export function placeFromGeocode(body: unknown, fix: { latitude: number; longitude: number }): LocationRecord | null {
  const doc = parse(body);
  if (!doc || String(doc.status) !== '1') return null;
  const regeocode = doc.regeocode;
  if (!isRecord(regeocode) || !isRecord(regeocode.addressComponent)) return null;
  const component = regeocode.addressComponent;
  const province = name(component.province);
  const city = Array.isArray(component.city) ? province : name(component.city);
  const street = isRecord(component.streetNumber) ? name(component.streetNumber.street) : '';
  const town = name(component.township) || street;
  return { latitude: fix.latitude, longitude: fix.longitude, province, city, town };
}
