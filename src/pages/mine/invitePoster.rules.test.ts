/*
 * Checks the pure poster rules without mounting a screen: the kind chosen from the query, the card
 * that kind shares and the poster's address.
 */
import { describe, expect, it } from 'vitest';
import { posterKind, posterUrl, shareConfigFor } from './invitePoster.rules';

describe('invite poster rules', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    [undefined, 2],
    ['', 2],
    ['3', 2],
  ])('userType %j is poster kind %i', (userType, kind) => {
    expect(posterKind(userType)).toBe(kind);
  });

  // An empty code still leaves `inviteCode=` in the path; the parameter is not dropped.
  it.each([
    [1, 'VM42', { title: '【未拼中也有机会膨胀，分享更是惊喜连连】', path: 'pages/login/index?inviteCode=VM42', imageUrl: '' }],
    [2, 'VM42', { title: '【名额有限】', path: 'pages/login/becomeShop?inviteCode=VM42', imageUrl: '' }],
    [2, '', { title: '【名额有限】', path: 'pages/login/becomeShop?inviteCode=', imageUrl: '' }],
  ] as const)('kind %i with code %j shares %o', (kind, code, config) => {
    expect(shareConfigFor(kind, code)).toEqual(config);
  });

  it('builds the poster on the CDN upload folder', () => {
    expect(posterUrl('https://cdn.test/', 'poster/user/VM42.svg')).toBe('https://cdn.test/upload/poster/user/VM42.svg');
  });
});
