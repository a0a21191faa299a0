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

/**
 * The cities and districts are seed data that no call writes, so each repository reads them once
 * (the first time they are there: a database seeded after the app starts is read then).
 */
export function citiesRepository(db: Db) {
  const all = db.prepare<[], CityRow>('SELECT * FROM cities ORDER BY initial, id');
  const districts = db.prepare<[], DistrictRow>('SELECT * FROM districts ORDER BY id');
  let cities: { row: CityRow; city: string; province: string }[] = [];
  let districtRows: DistrictRow[] = [];
  const loaded = () => {
    if (cities.length === 0) cities = all.all().map((row) => ({ row, city: placeKey(row.name), province: placeKey(row.province) }));
    return cities;
  };
  return {
    all: (): CityRow[] => loaded().map((c) => ({ ...c.row })),
    districts: (): DistrictRow[] => {
      if (districtRows.length === 0) districtRows = districts.all();
      return districtRows.map((d) => ({ ...d }));
    },
    /** Ids of the cities matching a city name, else a province name; null when neither is given. */
    matching(province: string, city: string): number[] | null {
      if (city) {
        const key = placeKey(city);
        return loaded()
          .filter((c) => c.city === key)
          .map((c) => c.row.id);
      }
      if (province) {
        const key = placeKey(province);
        return loaded()
          .filter((c) => c.province === key)
          .map((c) => c.row.id);
      }
      return null;
    },
  };
}
