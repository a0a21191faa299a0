import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../app';
import { LIST_QUERIES, captureReplies } from './queries';

// The replies as they were written before the list paths were made faster; the lists must
// answer the same bytes (order, rounding, the fields present).
const recorded = readFileSync(new URL('./replies.txt', import.meta.url), 'utf8')
  .trimEnd()
  .split('\n');

describe('list replies', () => {
  let t: TestApp;
  let replies: string[];
  beforeAll(async () => {
    t = await buildTestApp();
    replies = await captureReplies(t.app);
  });
  afterAll(() => t.close());

  it.each(LIST_QUERIES.map(([path, body], i) => [i, path, JSON.stringify(body)] as const))('#%i %s %s answers as recorded', (i) => {
    expect(replies[i]).toBe(recorded[i]);
  });

  it('answers the same again once the cached seed data is warm', async () => {
    expect(await captureReplies(t.app)).toEqual(replies);
  });
});
