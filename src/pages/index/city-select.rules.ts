/** What the city selection writes as the chosen location. */
import type { City } from '@/api/types';
import type { LocationRecord } from '@/app/services';
import type { LocationPair, TownState } from '@/store';

/**
 * A city picked from the list: the chosen location (or an empty one) with the city's province,
 * and its name as both city and town. Coordinates already in the record stay, so picking the
 * city of the last device fix again keeps listing by distance.
 */
export function pickCity(chosen: LocationRecord | null, city: Pick<City, 'name' | 'province'>): LocationRecord {
  return {
    ...chosen,
    latitude: chosen?.latitude ?? '',
    longitude: chosen?.longitude ?? '',
    province: city.province,
    city: city.name,
    town: city.name,
  };
}

/** A fresh device location: the fix with the place names the store resolved for it. */
export function locatedPlace([latitude, longitude]: LocationPair, town: TownState): LocationRecord {
  return {
    latitude,
    longitude,
    province: town ? town.province : '',
    city: town ? town.city : '',
    town: town ? town.town : '',
  };
}
