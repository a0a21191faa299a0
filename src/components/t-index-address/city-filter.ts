/** Narrowing the city groups by a typed text. */
import type { CityGroup } from '@/api/types';

/**
 * The groups whose cities' names contain `text` (exact, case-sensitive), each keeping only those
 * cities; groups left empty are dropped. An empty text gives every group back.
 */
export function filterCities(groups: readonly CityGroup[], text: string): CityGroup[] {
  if (!text) return [...groups];
  return groups.map((group) => ({ ...group, list: group.list.filter((city) => city.name.includes(text)) })).filter((group) => group.list.length > 0);
}
