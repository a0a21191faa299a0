/*
 * Exercises the user endpoints as signed-in account 1: the wallet total, profile edits, and the
 * recommend code with its picture. Edits go through user/update and are read back through
 * user/data, so a refusal is judged both by its reply and by what stays stored. The app and its
 * database are shared by the whole file, so a saved nickname or avatar carries over into later
 * cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

const IMAGE_HOST = 'https://img.example.com/upload/';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await buildTestApp({ settings: { imageHost: IMAGE_HOST } });
  token = createSessionFor(t.db, 1, TEST_NOW);
});
afterAll(() => t.close());

describe('user', () => {
  it('sums the wallet from the ledgers', async () => {
    const me = (await t.call('user/data', undefined, token)).body.data;
    // The ledger holds cents while the reply holds whole units with decimals, hence the division
    // by 100: a sum of 1250 is reported as 12.5.
    const bal = t.db.prepare('SELECT SUM(amount_cents) AS s FROM balance_ledger WHERE account_id = 1').get() as { s: number };
    expect(me.currentAmount).toBe(bal.s / 100);
    expect(me.currentAmount).toBeGreaterThan(0);
    expect(me.userRelationNumber).toBeGreaterThan(0);
  });

  it('changes one field at a time and refuses bad values without saving', async () => {
    expect((await t.call('user/update', { ptNickName: '新名字' }, token)).body.code).toBe(200);
    expect((await t.call('user/data', undefined, token)).body.data.ptNickName).toBe('新名字');
    expect((await t.call('user/update', { ptNickName: '一二三四五六七八九十一' }, token)).body.msg).toBe('参数错误：ptNickName');
    expect((await t.call('user/update', { headImg: 'javascript:alert(1)' }, token)).body.code).toBe(400);
    expect((await t.call('user/update', {}, token)).body.code).toBe(400);
    // The nickname is the one accepted above and the avatar is still the initial one. This case
    // must run before the avatar cases below, which replace that picture.
    expect((await t.call('user/data', undefined, token)).body.data).toMatchObject({
      ptNickName: '新名字',
      headImg: 'avatar/1.svg',
    });
  });

  // Several of these characters are invisible yet change how a name is displayed: after U+202E,
  // "gpj" is drawn right to left and reads as "jpg".
  it.each([
    ['a line break', 'a\nb'],
    ['a NUL', 'a\u0000b'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['a right-to-left override', 'abc\u202Egpj'],
    ['a left-to-right embedding', '\u202Aabc'],
    ['a first-strong isolate', 'ab\u2068c'],
    ['a pop directional isolate', 'abc\u2069'],
  ])('refuses a nickname with %s, under either field, without saving', async (_label, name) => {
    // Each field is sent alone, so a missing check on one cannot hide behind the other's refusal.
    for (const field of ['ptNickName', 'nickName']) {
      expect((await t.call('user/update', { [field]: name }, token)).body).toMatchObject({ code: 400, msg: '昵称不能包含控制字符' });
    }
    expect((await t.call('user/data', undefined, token)).body.data.ptNickName).not.toBe(name);
  });

  it.each([
    ['an upload of ours', 'user/1/0b9e2f5c.png', true],
    ['a seeded avatar', 'avatar/2.svg', true],
    ['a URL under our image host', `${IMAGE_HOST}user/1/a.jpg`, true],
    ['a URL elsewhere', 'https://evil.example.com/a.png', false],
    ['a URL whose host only starts like ours', `${IMAGE_HOST.slice(0, -1)}.evil.example.com/a.png`, false],
    ['a protocol-relative URL', '//evil.example.com/a.png', false],
    ['a path out of the image host', '../../etc/passwd', false],
    ['a URL under our image host that climbs out', `${IMAGE_HOST}../admin.png`, false],
    ['an absolute path', '/etc/passwd', false],
    ['a data URL', 'data:image/png;base64,AAAA', false],
    ['a script URL', 'javascript:alert(1)', false],
    ['a path with a query', 'user/1/a.png?x=<script>', false],
  ])('takes as avatar %s: %s', async (_label, headImg, taken) => {
    const res = await t.call('user/update', { headImg }, token);
    expect(res.body).toMatchObject(taken ? { code: 200 } : { code: 400, msg: '头像只能使用本站的图片' });
    const saved = (await t.call('user/data', undefined, token)).body.data.headImg;
    // One comparison covers both outcomes: an accepted value must be stored exactly as sent, and a
    // refused one must not have replaced the earlier avatar.
    expect(saved === headImg).toBe(taken);
  });

  it('gives the recommend code and a QR picture on the image host', async () => {
    expect((await t.call('user/recommendcode', undefined, token)).body.data).toBe('VMDEMO');
    const path = (await t.call('user/qrcode', undefined, token)).body.data;
    // The returned path is relative, so /upload/ is put in front of it; inject handles the request
    // inside the process, without a listening port.
    const res = await t.app.inject({ method: 'GET', url: `/upload/${path}` });
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain('<svg');
  });
});
