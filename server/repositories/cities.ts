import type { Db } from '../db/open';

export interface CityRow {
  id: number;
  name: string;
  province: string;
  initial: string;
  latitude: number;
  longitude: number;
  is_municipality: number;
}

export interface DistrictRow {
  id: number;
  city_id: number;
  name: string;
  street: string;
  latitude: number;
  longitude: number;
}

/** "杭州市" and "杭州" name the same place; so do "浙江省" and "浙江". */
export const placeKey = (name: string) => name.trim().replace(/(市|省|自治区|特别行政区)$/, '');

export function citiesRepository(db: Db) {
  const all = db.prepare<[], CityRow>('SELECT * FROM cities ORDER BY initial, id');
  const districts = db.prepare<[], DistrictRow>('SELECT * FROM districts ORDER BY id');
  return {
    all: () => all.all(),
    districts: () => districts.all(),
    /** Ids of the cities matching a city name, else a province name; null when neither is given. */
    matching(province: string, city: string): number[] | null {
      const list = all.all();
      if (city) return list.filter((c) => placeKey(c.name) === placeKey(city)).map((c) => c.id);
      if (province) return list.filter((c) => placeKey(c.province) === placeKey(province)).map((c) => c.id);
      return null;
    },
  };
}
