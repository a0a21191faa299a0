/*
 * Covers reading the participant list from a route parameter, which may arrive as plain JSON or
 * still percent-encoded. Unreadable input must give an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseParticipants } from './join-detail.rules';

const alice = { id: 1, headImg: 'a.png', ptNickName: '小明 100%', joinStatus: 2, createTime: '2024-03-05 09:07:30' };
const bob = { id: 2, headImg: '', ptNickName: '阿强', joinStatus: 3, createTime: '2024-03-05 10:00:00' };
/**
 * Encoding turns the "%" in a name into "%25", so one decoding restores it.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('parseParticipants', () => {
  // Plain JSON is parsed before any decoding is tried; decoding '满100%' would throw on its bare
  // "%". `[1]` is dropped because arrays are rejected as records.
  it.each([
    ['an encoded list, in the order received', encoded([bob, alice]), [bob, alice]],
    ['a list the route already decoded, a "%" in a name kept', JSON.stringify([{ ...alice, ptNickName: '满100%' }]), [{ ...alice, ptNickName: '满100%' }]],
    ['an encoded empty list', encoded([]), []],
    ['no parameter', undefined, []],
    ['a malformed escape', '%E0%A4%A', []],
    ['text that is not JSON', encodeURIComponent('[{"id":1'), []],
    ['JSON that is not a list', encoded(alice), []],
    ['entries that are not records', encoded([null, 'x', [1], alice]), [alice]],
  ])('%s', (_name, list, expected) => {
    expect(parseParticipants(list)).toEqual(expected);
  });

  it('gives missing fields empty values', () => {
    // Digits become numbers, so '7' gives 7, and absent text fields become ''.
    expect(parseParticipants(encoded([{ id: '7', joinStatus: '2' }]))).toEqual([{ id: 7, headImg: '', ptNickName: '', joinStatus: 2, createTime: '' }]);
  });
});
