import type { FastifyInstance } from 'fastify';
import { addressCity, addressReverseGeocoding, type CityGroup, type ReverseGeocodingDocument, type ReverseGeocodingReply } from '@contract/address';
import { badInput } from '../domain/refusal';
import { num } from '../http/coerce';
import { distanceKm } from '../domain/geo';
import { route } from '../http/route';

/** Beyond this distance from every known city a position is not placed. */
const PLACE_RADIUS_KM = 150;

export async function addressRoutes(app: FastifyInstance) {
  route(app, addressCity, (): CityGroup[] => {
    const groups = new Map<string, CityGroup>();
    for (const c of app.repos.cities.all()) {
      const group = groups.get(c.initial) ?? { initial: c.initial, list: [] };
      group.list.push({ id: c.id, name: c.name, province: c.province, latitude: c.latitude, longitude: c.longitude });
      groups.set(c.initial, group);
    }
    return [...groups.values()].sort((a, b) => a.initial.localeCompare(b.initial));
  });

  // Offline reverse geocoding from the known cities and their districts, in the provider's document shape.
  route(app, addressReverseGeocoding, ({ body }): ReverseGeocodingReply => {
    const lat = num(body.latitude);
    const lng = num(body.longitude);
    if (lat === undefined || Math.abs(lat) > 90) throw badInput('latitude');
    if (lng === undefined || Math.abs(lng) > 180) throw badInput('longitude');
    const cities = app.repos.cities.all();
    const nearest = cities.map((c) => ({ c, km: distanceKm(lat, lng, c.latitude, c.longitude) })).sort((a, b) => a.km - b.km)[0];
    let doc: ReverseGeocodingDocument = { status: '0', info: 'NO_RESULT' };
    if (nearest && nearest.km <= PLACE_RADIUS_KM) {
      const district = app.repos.cities
        .districts()
        .filter((d) => d.city_id === nearest.c.id)
        .map((d) => ({ d, km: distanceKm(lat, lng, d.latitude, d.longitude) }))
        .sort((a, b) => a.km - b.km)[0]?.d;
      const city: string | [] = nearest.c.is_municipality ? [] : nearest.c.name;
      doc = {
        status: '1',
        info: 'OK',
        regeocode: {
          formatted_address: `${nearest.c.province}${nearest.c.is_municipality ? '' : nearest.c.name}${district?.name ?? ''}${district?.street ?? ''}`,
          addressComponent: {
            province: nearest.c.province,
            city,
            district: district?.name ?? '',
            township: district?.name ?? '',
            streetNumber: { street: district?.street ?? '', number: '' },
          },
        },
      };
    }
    return { body: JSON.stringify(doc) };
  });
}
