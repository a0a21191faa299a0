/*
 * Checks the city search and the reading of the city reply on small hand-made groups. Results are
 * compared as short strings of letter and names, so a case states at once which groups remain and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import type { CityGroup } from '@/api/types';
import { cityGroups, filterCities } from './city-filter';

const city = (name: string, province = '浙江省') => ({ id: 0, name, province, latitude: 0, longitude: 0 });
const GROUPS: CityGroup[] = [
  { initial: 'H', list: [city('杭州市'), city('湖州市'), city('Hefei', '安徽省')] },
  { initial: 'N', list: [city('宁波市'), city('南京市', '江苏省')] },
  { initial: 'S', list: [city('深圳市', '广东省')] },
];
const shown = (groups: CityGroup[]) => groups.map((g) => `${g.initial}:${g.list.map((c) => c.name).join(',')}`);

describe('filterCities', () => {
  it.each([
    ['', ['H:杭州市,湖州市,Hefei', 'N:宁波市,南京市', 'S:深圳市']],
    ['州', ['H:杭州市,湖州市']],
    ['市', ['H:杭州市,湖州市', 'N:宁波市,南京市', 'S:深圳市']],
    ['南京', ['N:南京市']],
    ['Hef', ['H:Hefei']],
    ['hef', []],
    ['北京', []],
  ])('"%s" shows %j', (text, expected) => {
    expect(shown(filterCities(GROUPS, text))).toEqual(expected);
  });

  it('leaves the loaded groups untouched', () => {
    filterCities(GROUPS, '州');
    // The groups are shared by the cases here, so narrowing a list in place would change what
    // later ones see.
    expect(GROUPS[0].list).toHaveLength(3);
  });
});

describe('cityGroups', () => {
  it('keeps the groups and cities of a well-formed reply', () => {
    expect(cityGroups(GROUPS)).toEqual(GROUPS);
  });

  // In the last row the letter 7 becomes the text '7' and the object name becomes an empty text;
  // the city itself stays, though '7:' looks like an empty group.
  it.each([
    ['no list', null, []],
    ['a record in place of the list', { initial: 'H' }, []],
    ['missing groups and cities', [null, { initial: 'H', list: [null, city('杭州市')] }], ['H:杭州市']],
    ['a group whose cities are no list', [{ initial: 'N', list: 'x' }], ['N:']],
    ['names and letters of another type', [{ initial: 7, list: [{ ...city(''), name: { a: 1 } }] }], ['7:']],
  ])('%s: what can be drawn, without a thrown error', (_name, data, expected) => {
    const groups = cityGroups(data);
    expect(shown(groups)).toEqual(expected);
    // Searching calls includes on the names, which would throw if a name were still an object.
    expect(() => filterCities(groups, '州')).not.toThrow();
  });
});
