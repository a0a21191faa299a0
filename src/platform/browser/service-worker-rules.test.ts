/*
 * Tables of addresses run through the service worker's routing rules; each row gives an address,
 * where needed the request's mode or destination, and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isNeverCached, isPage, isPicture } from './service-worker-rules';

const ORIGIN = 'https://app.test';
/**
 * Relative addresses resolve against the app's origin; absolute ones keep their own. The
 * double-slash row is therefore written out in full: `//api/user/data` alone would parse `api` as
 * a host.
 */
const at = (address: string) => new URL(address, ORIGIN);

describe('what the service worker keeps', () => {
  // `/%61pi` decodes to `/api` before matching, while `/apiary.png` fails because a slash or the
  // end must follow `api`.
  it.each([
    ['/api/usershopactivity/list', true],
    ['/api/', true],
    ['/dev/cashier?orderNo=1', true],
    ['/%61pi/user/data', true],
    ['https://app.test//api/user/data', true],
    ['/DEV/writeoff', true],
    ['/apiary.png', false],
    ['/upload/a.png', false],
    ['https://cdn.other.test/api/a.png', false],
  ])('%s is never answered nor stored: %s', (address, never) => {
    expect(isNeverCached(at(address), ORIGIN)).toBe(never);
  });

  it.each([
    ['/', 'navigate', true],
    ['/index.html', 'navigate', true],
    ['/?code=abc', 'navigate', true],
    ['/', 'cors', false],
    ['/dev/cashier', 'navigate', false],
    ['/upload/a.png', 'navigate', false],
    ['https://elsewhere.test/', 'navigate', false],
  ])('the page: %s (%s) is %s', (address, mode, page) => {
    expect(isPage(at(address), ORIGIN, mode)).toBe(page);
  });

  it.each([
    ['/upload/2024/a.png', 'image', true],
    ['/cdn/wechat/images/icon_empty.png', 'image', true],
    ['https://img.host.test/x.jpg', 'image', true],
    ['/upload/a.png', 'script', false],
    ['/api/usershopactivity/shareposterimg', 'image', false],
    ['/dev/poster.png', 'image', false],
    ['/assets/logo-1a2b.png', 'image', false],
  ])('a picture worth keeping: %s (%s) is %s', (address, destination, kept) => {
    expect(isPicture(at(address), ORIGIN, destination)).toBe(kept);
  });
});
