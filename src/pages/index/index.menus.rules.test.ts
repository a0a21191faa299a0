/*
 * Checks that cutting the types into grid pages keeps their order and loses none, and leaves no
 * empty last page when the count is an exact multiple of 10.
 */
import { describe, expect, it } from 'vitest';
import { isAllTypes, menuPages } from './index.menus.rules';

describe('merchant-type grid pages', () => {
  it.each([
    [0, []],
    [8, [8]],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
  ])('%i types make pages of %j', (n, sizes) => {
    const types = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `t${i + 1}`, icon: '' }));
    const pages = menuPages(types);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(types);
  });

  it('only the empty id is the "all types" entry', () => {
    expect(isAllTypes({ id: '' })).toBe(true);
    // The comparison is strict, so 0 stays an ordinary id.
    expect(isAllTypes({ id: 0 })).toBe(false);
  });
});
