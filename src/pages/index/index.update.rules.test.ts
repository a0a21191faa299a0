/*
 * Only a strictly higher version code counts as newer: the text '1060' is parsed as an integer,
 * while '' and undefined give false.
 */
import { describe, expect, it } from 'vitest';
import { isNewer } from './index.update.rules';

describe('update check', () => {
  it.each([
    [1054, 1055, true],
    [1054, '1060', true],
    [1054, 1054, false],
    [1054, 1000, false],
    [1054, '', false],
    [1054, undefined, false],
  ])('running %i against the service’s %j: newer is %s', (running, latest, newer) => {
    expect(isNewer(running, { versionNumber: latest as number })).toBe(newer);
  });
});
