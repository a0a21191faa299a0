/*
 * Pins down which service calls count as the same by comparing the keys `earlyCallKey` builds from
 * address, token and body, since a reply is found again only under an equal key.
 */
import { describe, expect, it } from 'vitest';
import { earlyCallKey } from './early-calls';

const URL = 'https://app.test/api/shopactivity/details';

describe('the same call, as the page and the app each write it', () => {
  // A missing body enters the key as null but `{}` as the text "{}", so those two differ; `id=12`
  // fails to parse and is compared as it stands.
  it.each([
    { name: 'keys in another order', a: '{"id":"12","latitude":"","longitude":""}', b: '{"longitude":"","id":"12","latitude":""}', same: true },
    { name: 'nested keys in another order', a: '{"a":{"x":1,"y":[{"p":1,"q":2}]}}', b: '{"a":{"y":[{"q":2,"p":1}],"x":1}}', same: true },
    { name: 'a value sent as a number instead of text', a: '{"id":"12"}', b: '{"id":12}', same: false },
    { name: 'list items in another order', a: '{"ids":[1,2]}', b: '{"ids":[2,1]}', same: false },
    { name: 'an empty body and none', a: '{}', b: undefined, same: false },
    { name: 'a body that is no JSON, by its text', a: 'id=12', b: 'id=12', same: true },
  ])('$name: same call $same', ({ a, b, same }) => {
    expect(earlyCallKey(URL, 'T', a) === earlyCallKey(URL, 'T', b)).toBe(same);
  });

  it('keeps calls with other addresses or tokens apart', () => {
    const key = earlyCallKey(URL, 'T', '{"id":"12"}');
    // Only one part changes per check, so a differing key must come from that part.
    expect(earlyCallKey(`${URL}x`, 'T', '{"id":"12"}')).not.toBe(key);
    expect(earlyCallKey(URL, 'U', '{"id":"12"}')).not.toBe(key);
  });
});
