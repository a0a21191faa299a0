/** Reading and narrowing the city groups. */
import type { City, CityGroup } from '@/api/types';
import { recordsOf, textOf } from '@/app/read';

/**
 * The groups of the service's reply that can be drawn: records with their letter as text and
 * their cities as records, each city with its name as text. Anything else is left out.
 */
export function cityGroups(data: unknown): CityGroup[] {
  return recordsOf<CityGroup>(data).map((group) => ({
    ...group,
    initial: textOf(group.initial),
    list: recordsOf<City>(group.list).map((city) => ({ ...city, name: textOf(city.name) })),
  }));
}

/**
 * The groups whose cities' names contain `text` (exact, case-sensitive), each keeping only those
 * cities; groups left empty are dropped. An empty text gives every group back.
 */
export function filterCities(groups: readonly CityGroup[], text: string): CityGroup[] {
  if (!text) return [...groups];
  return groups.map((group) => ({ ...group, list: group.list.filter((city) => city.name.includes(text)) })).filter((group) => group.list.length > 0);
}
