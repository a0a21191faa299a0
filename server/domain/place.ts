import type { CityRow, DistrictRow } from '../repositories/cities';
import { distanceKm } from './geo';

/** Beyond this distance from every known city a position is not placed. */
const PLACE_RADIUS_KM = 150;

export interface Place {
  city: CityRow;
  /** The nearest district of the city; none when the city has no districts. */
  district?: DistrictRow;
}

const nearest = <T extends { latitude: number; longitude: number }>(lat: number, lng: number, rows: T[]): { row: T; km: number } | undefined =>
  rows.map((row) => ({ row, km: distanceKm(lat, lng, row.latitude, row.longitude) })).sort((a, b) => a.km - b.km)[0];

/** Offline reverse geocoding: the known city nearest the position (within reach) and its nearest district. */
export function placeOf(lat: number, lng: number, cities: CityRow[], districts: () => DistrictRow[]): Place | null {
  const city = nearest(lat, lng, cities);
  if (!city || city.km > PLACE_RADIUS_KM) return null;
  const district = nearest(
    lat,
    lng,
    districts().filter((d) => d.city_id === city.row.id),
  )?.row;
  return { city: city.row, district };
}
