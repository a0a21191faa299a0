/*
 * Turns city rows and a located place into the shapes of the address contract. Both functions are
 * pure mappings over rows already loaded, and neither calls the other.
 */
import type { CityGroup, ReverseGeocodingDocument } from '@contract/address';
import type { CityRow } from '../repositories/cities';
import type { Place } from '../domain/place';

/** The cities grouped by their initial, the groups in alphabetical order. */
export function cityGroups(cities: CityRow[]): CityGroup[] {
  const groups = new Map<string, CityGroup>();
  for (const c of cities) {
    // Cities keep their incoming order inside a group, since only the groups are sorted
    // afterwards; the row order therefore decides the order under each initial.
    const group = groups.get(c.initial) ?? { initial: c.initial, list: [] };
    group.list.push({ id: c.id, name: c.name, province: c.province, latitude: c.latitude, longitude: c.longitude });
    groups.set(c.initial, group);
  }
  return [...groups.values()].sort((a, b) => a.initial.localeCompare(b.initial));
}

/** A place in the map provider's reverse-geocoding document shape (a municipality's city is `[]`). */
export function geocodingDocument(place: Place | null): ReverseGeocodingDocument {
  // Without a place the reply has no `regeocode` at all, so a reader has to check `status` first.
  if (!place) return { status: '0', info: 'NO_RESULT' };
  const { city: c, district } = place;
  // For a municipality the address runs from province straight to district, leaving the city name
  // out.
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: `${c.province}${c.is_municipality ? '' : c.name}${district?.name ?? ''}${district?.street ?? ''}`,
      addressComponent: {
        province: c.province,
        city: c.is_municipality ? [] : c.name,
        district: district?.name ?? '',
        township: district?.name ?? '',
        streetNumber: { street: district?.street ?? '', number: '' },
      },
    },
  };
}
