/*
 * Checks showsOfflineCode at one fixed moment: a row passes the waiting record, a copy with one
 * field changed, or no record, and states whether a code may be drawn.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { showsOfflineCode } from './offline-code';

/**
 * Local noon, in the zone dayjs also reads endTime in, so the machine's zone does not matter. An
 * end of 2024-03-10 00:00:00 is already past here, yet counts until 23:59:59.999.
 */
const NOW = dayjs('2024-03-10 12:00:00').valueOf();
const waiting = { writeOffStatus: 1, writeOffQrUrl: 'VMR-WO:A', endTime: '2024-04-05 23:59:59' };

describe('a code shown from what was last seen', () => {
  it.each([
    ['waiting, valid', waiting, true],
    ['waiting, status sent as text', { ...waiting, writeOffStatus: '1' as unknown as number }, true],
    ['waiting, valid through its last day (00:00:00)', { ...waiting, endTime: '2024-03-10 00:00:00' }, true],
    ['waiting, without an end', { ...waiting, endTime: undefined }, true],
    ['redeemed', { ...waiting, writeOffStatus: 2 }, false],
    ['expired by the service', { ...waiting, writeOffStatus: 3 }, false],
    ['converted into beans', { ...waiting, writeOffStatus: 4 }, false],
    ['past its validity', { ...waiting, endTime: '2024-03-09 23:59:59' }, false],
    ['without a code text', { ...waiting, writeOffQrUrl: '' }, false],
    ['never seen', undefined, false],
  ])('%s: %s', (_case, record, shown) => {
    expect(showsOfflineCode(record, NOW)).toBe(shown);
  });
});
