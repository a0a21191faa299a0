/*
 * Tests the filter bar's rules as plain functions, without a component. A state record starts from
 * `initialFilterState`, a tap on a bar item opens a panel using the owner's params, and choosing,
 * confirming or resetting returns the next state with the choice to send. The last group applies
 * such choices to the home's query. Since every step returns a new state, the tests chain calls
 * and must pass on the latest result.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilterChoice,
  confirmPrice,
  initialFilterState,
  isHighlighted,
  resetPrice,
  sliderFromParams,
  tapBarItem,
  tapMask,
  tapOption,
  type FilterChoice,
  type FilterParams,
  type FilterState,
} from './filter-rules';

const owner: FilterParams = { sorting: 0, distance: '', priceMin: '', priceMax: '' };
const markers = (s: FilterState) => s.items.map((i) => i.isChioce);
const texts = (s: FilterState) => s.items.map((i) => i.text);
/**
 * Throws on a missing text so that a wrong panel fails with a clear message instead of passing
 * undefined to `tapOption`.
 */
const option = (s: FilterState, text: string) => {
  const found = s.options.find((o) => o.text === text);
  if (!found) throw new Error(`no option ${text}`);
  return found;
};

describe('opening panels', () => {
  it('tapping the same item twice opens and then closes its panel', () => {
    const opened = tapBarItem(initialFilterState(), 1, owner);
    expect([opened.show, opened.listActiveId, markers(opened)]).toEqual([true, 1, [true, false, false]]);
    const closed = tapBarItem(opened, 1, owner);
    expect([closed.show, markers(closed)]).toEqual([false, [false, false, false]]);
  });

  it('tapping another item moves the open panel to it', () => {
    // The second tap names another item, so `show` is set to true instead of being toggled; only
    // item 2 keeps its marker.
    const moved = tapBarItem(tapBarItem(initialFilterState(), 1, owner), 2, owner);
    expect([moved.show, moved.listActiveId, markers(moved)]).toEqual([true, 2, [false, true, false]]);
    expect(moved.options.map((o) => o.text)).toEqual(['附近', '500m', '1km', '3km']);
  });

  it('lists the three sort options with the owner\u2019s sorting as the selection', () => {
    const sort = tapBarItem(initialFilterState(), 1, { ...owner, sorting: 2 });
    expect(sort.options.map((o) => o.text)).toEqual(['离我最近', '成团最近', '低价优先']);
    expect(sort.options.filter((o) => isHighlighted(o, sort.activeId)).map((o) => o.text)).toEqual(['成团最近']);
  });

  // Comparison is strict: 0 lights the option with id 0, while the empty text and null light
  // nothing, and the text "500" does not match the number 500.
  it.each([
    ['', []],
    [0, ['附近']],
    [500, ['500m']],
    ['500', []],
    [null, []],
  ])('distance %j highlights %j (same type and value only)', (distance, lit) => {
    const panel = tapBarItem(initialFilterState(), 2, { ...owner, distance });
    expect(panel.options.filter((o) => isHighlighted(o, panel.activeId)).map((o) => o.text)).toEqual(lit);
  });

  it('the dimmed area closes the panel and clears the markers', () => {
    const masked = tapMask(tapBarItem(initialFilterState(), 3, owner));
    expect([masked.show, markers(masked)]).toEqual([false, [false, false, false]]);
  });
});

describe('choosing options', () => {
  it('choosing 低价优先 sends 3 and shows it; choosing it again sends the empty text and 智能排序', () => {
    const panel = tapBarItem(initialFilterState(), 1, owner);
    // `tapOption` returns null unless the sort or distance panel was opened last, hence the
    // optional access here and the assertions below.
    const first = tapOption(panel, option(panel, '低价优先'));
    expect(first?.choice).toEqual({ listActiveId: 1, activeId: 3 });
    expect(texts(first!.state)[0]).toBe('低价优先');
    expect([first!.state.show, markers(first!.state)]).toEqual([false, [false, false, false]]);

    // Opening a panel reads the selection afresh from the params, so the owner must already hold
    // sorting 3 for the next tap to count as choosing the same option again.
    const reopened = tapBarItem(first!.state, 1, { ...owner, sorting: 3 });
    const again = tapOption(reopened, option(reopened, '低价优先'));
    expect(again?.choice).toEqual({ listActiveId: 1, activeId: '' });
    expect(texts(again!.state)[0]).toBe('智能排序');
  });

  it('choosing 附近 with no distance set sends 0', () => {
    // The empty distance is not 0, so this is a first choice and sends the id 0, not the empty
    // text that stands for deselecting.
    const panel = tapBarItem(initialFilterState(), 2, owner);
    expect(tapOption(panel, option(panel, '附近'))?.choice).toEqual({ listActiveId: 2, activeId: 0 });
  });
});

describe('price panel', () => {
  // An upper bound of 0 counts as no bound and gives 1000; bounds sent as text become numbers.
  it.each([
    [{}, [0, 1000]],
    [{ priceMin: '', priceMax: 0 }, [0, 1000]],
    [{ priceMin: 50, priceMax: 200 }, [50, 200]],
    [{ priceMin: '30', priceMax: '300' }, [30, 300]],
  ])('owner bounds %j place the thumbs at %j', (params, thumbs) => {
    expect(sliderFromParams(params)).toEqual(thumbs);
    expect(tapBarItem(initialFilterState(), 3, params).sliderValue).toEqual(thumbs);
  });

  it('确定 sends the range and shows 50~200元; 重置 sends the empty text and shows 筛选', () => {
    // The range is set after opening, because opening the panel overwrites `sliderValue` with the
    // owner's bounds, here 0 and 1000.
    const panel = { ...tapBarItem(initialFilterState(), 3, owner), sliderValue: [50, 200] as [number, number] };
    const confirmed = confirmPrice(panel);
    expect(confirmed.choice).toEqual({ listActiveId: 3, activeId: [50, 200] });
    expect(texts(confirmed.state)[2]).toBe('50~200元');
    expect([confirmed.state.show, confirmed.state.activeId]).toEqual([false, '']);

    // Confirming left item 3 as the last opened with its panel shut, so this tap toggles the panel
    // open again.
    const reset = resetPrice(tapBarItem(confirmed.state, 3, { priceMin: 50, priceMax: 200 }));
    expect(reset.choice).toEqual({ listActiveId: 3, activeId: '' });
    expect(texts(reset.state)[2]).toBe('筛选');
    expect(markers(reset.state)).toEqual([false, false, false]);
  });
});

describe('applyFilterChoice', () => {
  const home = { pageNum: 3, sorting: 0 as unknown, distance: '' as unknown, priceMin: '' as unknown, priceMax: '' as unknown };

  const rows: Array<[FilterChoice, object]> = [
    [{ listActiveId: 1, activeId: 2 }, { sorting: 2 }],
    [{ listActiveId: 1, activeId: '' }, { sorting: '' }],
    [{ listActiveId: 2, activeId: 500 }, { distance: 500 }],
    [{ listActiveId: 2, activeId: 0 }, { distance: 0 }],
    [
      { listActiveId: 3, activeId: [50, 200] },
      { priceMin: 50, priceMax: 200 },
    ],
  ];
  it.each(rows)('%j sets %j', (choice, fields) => {
    // Spreading `home` first also proves that the other fields, such as `pageNum` 3, stay
    // untouched.
    expect(applyFilterChoice(home, choice)).toEqual({ ...home, ...fields });
  });

  it('removes both price bounds on a reset and leaves the query it was given alone', () => {
    const priced = { ...home, priceMin: 50, priceMax: 200 };
    const next = applyFilterChoice(priced, { listActiveId: 3, activeId: '' });
    // Tests for the keys themselves, since `toEqual` would treat a key holding undefined as
    // absent.
    expect('priceMin' in next || 'priceMax' in next).toBe(false);
    expect(priced).toMatchObject({ priceMin: 50, priceMax: 200 });
  });
});
