/*
 * Checks which calls are answered from the replies a page carries in its data element and which
 * get `undefined`, meaning the service must be asked. Cases that need a page build one with
 * `carryingPage`, then call `takeEarlyCall` with a fixed page clock. The parsed replies outlive a
 * call in module state, so each test ends by forgetting them and emptying the head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARRIED_REPLIES, type CarriedReplies } from '@contract/carried-replies';
import { forgetCarriedReplies, takeEarlyCall } from './early-calls';

const api = (path: string) => `${window.location.origin}/api/${path}`;
const reply = (text: string) => ({ status: 200, type: 'application/json; charset=utf-8', text });
const LIST_BODY = JSON.stringify({ pageNum: 1, pageSize: 20, latitude: '', city: '' });

/** A page the service drew `agoMs` ago, carrying a list page and the heading (sent without a body). */
function carryingPage(agoMs = 0, text?: string): void {
  // `at` lies `agoMs` in the past, so 600,000 stands for a page drawn ten minutes ago. A given
  // `text` replaces the whole JSON, and `agoMs` then has no effect.
  const carried: CarriedReplies = {
    at: Date.now() - agoMs,
    replies: [
      { path: 'home/activitylist', body: LIST_BODY, reply: reply('{"code":200,"data":[{"id":7}]}') },
      { path: 'home/activitycolumn', body: null, reply: reply('{"code":200,"data":{"title":"附近热门拼团"}}') },
    ],
  };
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = CARRIED_REPLIES.element;
  element.textContent = text ?? JSON.stringify(carried);
  document.head.appendChild(element);
}

// Holds the page's age at 800 ms, inside the window for early calls, however slowly the tests run.
beforeEach(() => vi.spyOn(performance, 'now').mockReturnValue(800));
afterEach(() => {
  vi.restoreAllMocks();
  // Without this the next test would be answered from the map read off the previous page, as the
  // element is read only once.
  forgetCarriedReplies();
  document.head.innerHTML = '';
});

describe("the replies the page carries for the app's first calls", () => {
  it('answer the same call once, its body keys in any order, with or without a token', async () => {
    carryingPage();
    // The fields of `LIST_BODY` in another order: the texts differ, yet both must give the same
    // key.
    const sameBody = JSON.stringify({ city: '', latitude: '', pageSize: 20, pageNum: 1 });
    const first = takeEarlyCall(api('home/activitylist'), 'a-token', sameBody);
    expect((await first)?.text).toContain('"id":7');
    // Taken: the next such call asks the service.
    expect(takeEarlyCall(api('home/activitylist'), '', LIST_BODY)).toBeUndefined();
    // No body and an empty one ask the same.
    expect((await takeEarlyCall(api('home/activitycolumn'), '', '{}'))?.text).toContain('附近热门拼团');
    // The first lookup removes the element; the second call was answered from the map kept in
    // memory.
    expect(document.getElementById(CARRIED_REPLIES.element)).toBeNull();
  });

  it.each([
    { name: 'another path', url: () => api('home/activityalert'), body: undefined },
    {
      name: 'another body (a located list)',
      url: () => api('home/activitylist'),
      body: JSON.stringify({ pageNum: 1, pageSize: 20, latitude: '30.1', city: '' }),
    },
    { name: 'the next page', url: () => api('home/activitylist'), body: JSON.stringify({ pageNum: 2, pageSize: 20, latitude: '', city: '' }) },
    { name: 'another service', url: () => 'https://elsewhere.example/api/home/activitycolumn', body: undefined },
  ])('never answer $name', ({ url, body }) => {
    carryingPage();
    expect(takeEarlyCall(url(), 'a-token', body)).toBeUndefined();
  });

  it.each([
    { name: 'a page kept from earlier (offline)', agoMs: 10 * 60_000, text: undefined },
    { name: 'a data element that does not read', agoMs: 0, text: '{"at": 1, "replies": [' },
    {
      name: 'replies of the wrong shape',
      agoMs: 0,
      text: JSON.stringify({ at: Date.now(), replies: [{ path: 'home/activitycolumn', body: null, reply: { text: 1 } }] }),
    },
  ])('are not taken from $name', ({ agoMs, text }) => {
    // Each case leaves the map empty by another way: too old, a parse that throws, or a reply
    // without `status` and `type`.
    carryingPage(agoMs, text);
    expect(takeEarlyCall(api('home/activitycolumn'), '', undefined)).toBeUndefined();
  });

  it('are not taken once the page has been open for a while', () => {
    carryingPage();
    // Replaces the 800 of `beforeEach`. Age is checked before the page is read, so even a fresh
    // carried reply is refused.
    vi.spyOn(performance, 'now').mockReturnValue(60_000);
    expect(takeEarlyCall(api('home/activitycolumn'), '', undefined)).toBeUndefined();
  });
});
