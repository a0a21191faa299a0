/*
 * Registers the city list and the reverse geocoding endpoint, both answered from the stored cities
 * without calling an outside service.
 */
import type { FastifyInstance } from 'fastify';
import { addressCity, addressReverseGeocoding, type CityGroup, type ReverseGeocodingReply } from '@contract/address';
import { badInput } from '../domain/refusal';
import { placeOf } from '../domain/place';
import { num } from '../http/coerce';
import { route } from '../http/route';
import { cityGroups, geocodingDocument } from '../presenters/address';

export async function addressRoutes(app: FastifyInstance) {
  route(app, addressCity, (): CityGroup[] => cityGroups(app.repos.cities.all()));

  // Offline reverse geocoding from the known cities and their districts, in the provider's document shape.
  route(app, addressReverseGeocoding, ({ body }): ReverseGeocodingReply => {
    const lat = num(body.latitude);
    const lng = num(body.longitude);
    // Testing for undefined rather than falsiness keeps 0 valid, and the limits themselves, 90 and
    // 180, are accepted.
    if (lat === undefined || Math.abs(lat) > 90) throw badInput('latitude');
    if (lng === undefined || Math.abs(lng) > 180) throw badInput('longitude');
    // Districts are passed as a function, so they are read only if placeOf asks for them.
    const place = placeOf(lat, lng, app.repos.cities.all(), () => app.repos.cities.districts());
    return { body: JSON.stringify(geocodingDocument(place)) };
  });
}
