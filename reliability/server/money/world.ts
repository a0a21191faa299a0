/**
 * The small world the money checks play in, written into an empty database: four merchants with
 * activities of every kind, twenty signed-in users with balances, beans, bank cards and inviters,
 * and a first round of group buys run through the order engine, so that everyone starts with
 * coupons whose bookings are real.
 */
import type { Db } from '../../../server/db/open';
import { createOrderEngine } from '../../../server/domain/orders/engine';
import { DAY_MS, MINUTE_MS } from '../../../server/domain/time';
import { createSessionFor } from '../../../server/testing/session';

export interface WorldUser {
  id: number;
  phone: string;
  token: string;
  cardId: number;
}

export interface WorldActivity {
  id: number;
  merchantId: number;
  goodsCents: number;
}

export interface World {
  users: WorldUser[];
  merchants: number[];
  /** The activities the users join and buy during the run. */
  activities: WorldActivity[];
}

export interface WorldOptions {
  now: number;
  users?: number;
  /** Distinguishes the phones of two worlds in one database. */
  phonePrefix?: string;
  /** Every user starts with 500 yuan and 50 beans (else 20–200 yuan and 15 or 30 beans). */
  rich?: boolean;
}

interface ActivityTerms {
  groupSize: number;
  winners: number;
  joinCents: number;
  goodsCents: number;
  rebateCents: number;
  stock: number;
  toBeans: 0 | 1;
  beansPurchase: 0 | 1;
  maxBeansCents: number;
  endAt: number | null;
}

function addActivity(db: Db, merchantId: number, name: string, t: ActivityTerms, createdAt: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO activities (merchant_id, name, join_price_cents, goods_price_cents, rebate_cents, group_size, winner_count, stock, end_at,
                                 allow_to_beans, allow_beans_purchase, max_beans_cents, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        merchantId,
        name,
        t.joinCents,
        t.goodsCents,
        t.rebateCents,
        t.groupSize,
        t.winners,
        t.stock,
        t.endAt,
        t.toBeans,
        t.beansPurchase,
        t.maxBeansCents,
        createdAt,
      ).lastInsertRowid,
  );
}

/** Writes the world; the users' opening balances and beans come in through their ledgers. */
export function buildWorld(db: Db, { now, users: userCount = 20, phonePrefix = '1590', rich = false }: WorldOptions): World {
  const before = now - DAY_MS;
  const bankId = Number(db.prepare("INSERT INTO banks (name, logo, sort) VALUES ('测试银行', 'bank/1.svg', 1)").run().lastInsertRowid);
  const users: WorldUser[] = [];
  for (let i = 0; i < userCount; i++) {
    const phone = `${phonePrefix}${String(i).padStart(11 - phonePrefix.length, '0')}`;
    // Users 2–8 were invited by the first, 9–12 by the second: their payments earn rebates.
    const inviter = i >= 1 && i <= 7 ? users[0].id : i >= 8 && i <= 11 ? users[1].id : null;
    const id = Number(
      db
        .prepare("INSERT INTO accounts (phone, nickname, recommend_code, inviter_id, role, created_at) VALUES (?, ?, ?, ?, 'User', ?)")
        .run(phone, `用户${i + 1}`, `R${phonePrefix}${i}`, inviter, before).lastInsertRowid,
    );
    if (inviter !== null) db.prepare('INSERT INTO referrals (inviter_id, invitee_id, invitee_type, created_at) VALUES (?, ?, 1, ?)').run(inviter, id, before);
    const balance = rich ? 50_000 : 2_000 + (i % 4) * 6_000;
    db.prepare('INSERT INTO balance_ledger (account_id, kind, amount_cents, created_at) VALUES (?, 4, ?, ?)').run(id, balance, before);
    const beans = rich ? 5_000 : i % 3 === 0 ? 3_000 : 1_500;
    if (beans > 0) db.prepare('INSERT INTO bean_ledger (account_id, kind, bean_cents, created_at) VALUES (?, 1, ?, ?)').run(id, beans, before);
    db.prepare('UPDATE accounts SET balance_cents = ?, bean_cents = ? WHERE id = ?').run(balance, beans, id);
    const cardId = Number(
      db
        .prepare(
          `INSERT INTO bank_cards (account_id, bank_id, card_no, holder_name, id_no_masked, phone, is_default, created_at)
           VALUES (?, ?, '6222020000001234', '张三', '330****1234', ?, 1, ?)`,
        )
        .run(id, bankId, phone, before).lastInsertRowid,
    );
    users.push({ id, phone, token: createSessionFor(db, id, now), cardId });
  }

  const merchants = [0, 1, 2, 3].map((m) =>
    Number(db.prepare("INSERT INTO merchants (name, address, created_at) VALUES (?, '测试路1号', ?)").run(`测试小店${m + 1}`, before).lastInsertRowid),
  );
  const activities: WorldActivity[] = [];
  const engine = createOrderEngine(db);
  merchants.forEach((merchantId, m) => {
    // A group of four that forms before the run: three exclusive coupons and one goods coupon.
    const warm = addActivity(
      db,
      merchantId,
      `热身团${m + 1}`,
      {
        groupSize: 4,
        winners: 1,
        joinCents: 990,
        goodsCents: 6_000,
        rebateCents: 100,
        stock: 0,
        toBeans: 1,
        beansPurchase: 0,
        maxBeansCents: 0,
        endAt: now + DAY_MS,
      },
      before,
    );
    for (let k = 0; k < 4; k++) {
      const user = users[(m * 5 + k) % users.length];
      const info = engine.join({
        accountId: user.id,
        activityId: warm,
        isBalance: k % 2 === 0 ? 1 : 0,
        payChannel: 'alipay',
        origin: '',
        now: now - 60 * MINUTE_MS,
      });
      if (info.pay_amt !== '0') engine.settle(info.order_no, 'paid', now - 59 * MINUTE_MS);
    }
    const terms: ActivityTerms[] = [
      // A small group that ends within the run, a middle one, and one larger than the users that ends unfilled.
      {
        groupSize: 3 + m,
        winners: 1,
        joinCents: 500 + 100 * m,
        goodsCents: 6_000 + 2_000 * m,
        rebateCents: 100,
        stock: 3,
        toBeans: 1,
        beansPurchase: 1,
        maxBeansCents: 2_000,
        endAt: now + (60 + 40 * m) * MINUTE_MS,
      },
      {
        groupSize: 6 + 2 * m,
        winners: 1 + (m % 2),
        joinCents: 300,
        goodsCents: 8_000,
        rebateCents: 50,
        stock: 2 + m,
        toBeans: m % 2 === 0 ? 0 : 1,
        beansPurchase: m % 2 === 0 ? 1 : 0,
        maxBeansCents: 1_000,
        endAt: m === 3 ? null : now + 240 * MINUTE_MS,
      },
      {
        groupSize: 24,
        winners: 2,
        joinCents: 200,
        goodsCents: 5_000,
        rebateCents: 20,
        stock: 8,
        toBeans: 1,
        beansPurchase: 1,
        maxBeansCents: 3_000,
        endAt: now + (100 + 30 * m) * MINUTE_MS,
      },
    ];
    terms.forEach((t, k) => {
      const id = addActivity(db, merchantId, `活动${m + 1}-${k + 1}`, t, before);
      activities.push({ id, merchantId, goodsCents: t.goodsCents });
    });
  });
  // Every activity gets its draw commitment now, so that the baseline is taken after it.
  engine.sweep(now);
  return { users, merchants, activities };
}
