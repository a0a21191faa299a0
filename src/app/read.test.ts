/*
 * Feeds the readers values of expected and unexpected types and checks that the unexpected ones
 * give empty text, null or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, recordOf, recordsOf, textOf } from './read';

describe('safe readers of service fields', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [' 1 ', ' 1 '],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [Infinity, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s; recordOf gives it or null', (value, record) => {
    expect(isRecord(value)).toBe(record);
    // `toBe` compares identity, so the record must come back as the same object, not a copy.
    expect(recordOf(value)).toBe(record ? value : null);
  });

  // The text '[]' is not parsed, and a list nested as a row is dropped.
  it.each<[unknown, unknown[]]>([
    [
      [{ id: 1 }, null, 3, 'x', [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ id: 1 }, []],
    [null, []],
    ['[]', []],
  ])('recordsOf(%j) keeps the records of a list', (value, records) => {
    expect(recordsOf(value)).toEqual(records);
  });
});
