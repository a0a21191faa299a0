/*
 * Checks how `listScreens` turns modules, keyed by file path, into descriptions keyed by screen
 * name. Small hand-made modules stand in for the build's listing: one test covers a good set, the
 * table covers the sets that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { listScreens } from './screen-list';

/**
 * The least a description here carries: a name, a route and a list of calls.
 */
const described = (name: string, route = `pages/${name}/index`) => ({ name, route, calls: [] });

describe('the list of described screens', () => {
  it("lists each file's one description under its own name, in the order of the files' paths, whatever else the file exports", () => {
    // Given out of path order, so the key order checked below must come from sorting. `PAGE` and
    // `noticeLines` are exports that must not count as descriptions.
    const screens = listScreens({
      'pages/merchant/index.first.ts': { merchantsFirst: described('merchants'), PAGE: 20 },
      'pages/index/product-detail.first.ts': { detailFirst: described('activity'), noticeLines: () => [] },
      'pages/index/index.first.ts': { homeFirst: described('home') },
    });
    expect(Object.keys(screens)).toEqual(['home', 'activity', 'merchants']);
    expect(screens.activity.route).toBe('pages/activity/index');
  });

  it.each([
    { fault: 'a file that exports no description', modules: { 'a.first.ts': { rules: {} } }, says: 'a.first.ts must export one screen description' },
    { fault: 'a description without its name', modules: { 'a.first.ts': { a: { route: 'pages/a/index', calls: [] } } }, says: 'a.first.ts must export one' },
    { fault: 'a file that exports two', modules: { 'a.first.ts': { a: described('a'), b: described('b') } }, says: 'it exports 2' },
    {
      fault: 'two screens of one name',
      modules: { 'a.first.ts': { a: described('a') }, 'b.first.ts': { b: described('a', 'pages/b/index') } },
      says: 'b.first.ts: another description is already named a',
    },
    {
      fault: 'two screens of one route',
      modules: { 'a.first.ts': { a: described('a', 'pages/x/index') }, 'b.first.ts': { b: described('b', 'pages/x/index') } },
      says: 'b.first.ts: a already describes pages/x/index',
    },
  ])('refuses $fault, naming the file', ({ modules, says }) => {
    // Wrapped in a function because the error is thrown during the call; `says` need only be part
    // of the message. For duplicates it names the later file.
    expect(() => listScreens(modules)).toThrow(says);
  });
});
