/*
 * Tests the two sides of inviting: the fans a user has brought in, and the posters that carry the
 * invitation link. Users are inserted with an inviter, some are turned into merchants, and the
 * endpoints must sort them into the right tab. For the posters, the path from the API is fetched
 * as an image and its QR code is compared with one drawn here.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser } from '../domain/wallet/testing/fixtures';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';

let t: TestApp;
beforeEach(async () => {
  // The public origin is fixed so that the poster tests can tell it from the host named in a
  // request.
  t = await buildTestApp({ seeded: false, settings: { publicOrigin: 'https://vemora.example' } });
});
afterEach(() => t.close());

/** A merchant brought in by the inviter; its shop is live (1) or still to complete (0). */
function addMerchant(inviterId: number, status: 0 | 1) {
  const owner = addUser(t.db, { inviterId });
  const shop = Number(
    t.db.prepare("INSERT INTO merchants (owner_account_id, name, status, created_at) VALUES (?, '好味小馆', ?, ?)").run(owner.id, status, TEST_NOW)
      .lastInsertRowid,
  );
  // Relies on the referral row that comes with a user added under an inviter; it is changed from a
  // consumer's into a merchant's.
  t.db.prepare('UPDATE referrals SET invitee_type = 2, merchant_id = ? WHERE invitee_id = ?').run(shop, owner.id);
  return owner;
}

describe('fans', () => {
  it('count and list the merchants and the consumers brought in, each in its tab', async () => {
    const me = addUser(t.db);
    addUser(t.db, { inviterId: me.id });
    const closed = addUser(t.db, { inviterId: me.id });
    t.db.prepare('UPDATE accounts SET closed_at = ? WHERE id = ?').run(TEST_NOW, closed.id);
    addUser(t.db, { inviterId: me.id });
    const live = addMerchant(me.id, 1);
    addUser(t.db, { inviterId: live.id });
    addMerchant(me.id, 0);
    addUser(t.db, { inviterId: addUser(t.db).id });

    // Of the five accounts brought in directly, the closed one is not counted, which leaves two
    // consumers and two merchants. The live merchant's own fan and the stranger's fan belong to
    // other inviters.
    expect((await t.call('userrelation/number', {}, me.token)).body.data).toEqual({ shopNumber: 2, userNumber: 2 });
    const shops = (await t.call('userrelation/list', { userType: 2 }, me.token)).body.data!;
    // Rows are name, shop state and the merchant's own fans; their order is left open.
    expect(shops.map((f) => [f.ptNickName, f.shopStatus, f.fansNumber])).toEqual(
      expect.arrayContaining([
        ['好味小馆', 1, 1],
        ['好味小馆', 0, 0],
      ]),
    );
    expect(shops.find((f) => f.userId === live.id)?.userPhone).toMatch(/^177\d{8}$/);
    expect((await t.call('userrelation/list', { userType: '1', pageNum: 1, pageSize: 20 }, me.token)).body.data).toHaveLength(2);
    // Two consumers fit on the first page, so the second is empty rather than an error.
    expect((await t.call('userrelation/list', { userType: '1', pageNum: 2, pageSize: 20 }, me.token)).body.data).toEqual([]);
  });
});

describe('invite posters', () => {
  it.each([
    ['user/usershare', 'userShareQr', 'user', 'pages/login/index'],
    ['user/shopshare', 'shopShareQr', 'shop', 'pages/login/becomeShop'],
  ])('%s names a poster with the code and the QR code of its link on the public origin', async (path, field, kind, page) => {
    const me = addUser(t.db);
    const reply = (await t.raw<Record<string, string>>(path, undefined, me.token)).body.data;
    expect(reply[field]).toBe(`invite/${kind}/${me.code}.svg`);

    // The request claims another host, which must not find its way into the link.
    const res = await t.app.inject({ method: 'GET', url: `/cdn/upload/${reply[field]}`, headers: { host: 'evil.example' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    const link = `https://vemora.example/#/${page}?inviteCode=${me.code}`;
    expect(res.body).toContain(`>${me.code}<`);
    const qrPath = /<path[^>]* d="([^"]+)"/g;
    // The QR code is compared by its path data instead of being decoded, so the margin here has to
    // match the poster's.
    const expected = [...(await QRCode.toString(link, { type: 'svg', margin: 1 })).matchAll(qrPath)].map((m) => m[1]);
    expect(expected.length).toBeGreaterThan(0);
    expect([...res.body.matchAll(qrPath)].map((m) => m[1])).toEqual(expected);
    expect(res.body).not.toContain('evil.example');
  });

  it('draws no poster for an unknown code or kind', async () => {
    const me = addUser(t.db);
    // The last address hides a slash in its encoding, to try a step out of the poster folder.
    for (const url of ['/upload/invite/user/NOSUCH1.svg', `/upload/invite/other/${me.code}.svg`, '/upload/invite/user/..%2Fx.svg']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
