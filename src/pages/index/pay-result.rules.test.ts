/*
 * Tables for two pure decisions: which order states count as paid, and what to ask the service
 * when the query has no state. Each lookup row goes through readResultQuery first, so absent
 * fields reach statusLookup as empty text.
 */
import { describe, expect, it } from 'vitest';
import { isPaidStatus, readResultQuery, statusLookup, type PayResultScreen } from './pay-result.rules';

describe('isPaidStatus', () => {
  it.each([
    [2, true],
    ['2', true],
    [6, true],
    ['6', true],
    [' 2 ', true],
    [1, false],
    [3, false],
    ['5', false],
    ['', false],
    [undefined, false],
    ['paid', false],
  ])('%j is paid: %s', (status, expected) => expect(isPaidStatus(status)).toBe(expected));
});

describe('statusLookup', () => {
  // The rows pin the precedence status, then orderNo, then orderId. An orderId of '0' counts as no
  // record, and pay_result2 does not look one up.
  it.each<[PayResultScreen, Record<string, string>, ReturnType<typeof statusLookup>]>([
    ['pay_result', { status: '3', orderNo: 'VM1' }, { kind: 'given' }],
    ['pay_result', { status: '', orderNo: 'VM1', orderId: '7' }, { kind: 'order', orderNo: 'VM1', checkout: false }],
    ['pay_result2', { orderNo: 'VM1' }, { kind: 'order', orderNo: 'VM1', checkout: true }],
    ['pay_result3', { orderId: '7' }, { kind: 'participation', id: '7' }],
    ['pay_result', { orderId: '0' }, { kind: 'none' }],
    ['pay_result2', { orderId: '7' }, { kind: 'none' }],
    ['pay_result', {}, { kind: 'none' }],
  ])('%s with %j asks %j', (screen, query, expected) => expect(statusLookup(screen, readResultQuery(query))).toEqual(expected));
});
