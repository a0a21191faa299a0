/** Address service: the city list and reverse geocoding. */
import { call, type Answer } from './call';

export function getCity(): Answer<'address/city'> {
  return call('address/city');
}

export function getAddressByLatlng(latitude: number | string, longitude: number | string): Answer<'address/reversegeocoding'> {
  return call('address/reversegeocoding', { latitude, longitude });
}
