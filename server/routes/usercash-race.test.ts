/**
 * Real concurrent withdrawal requests against several listening instances over one SQLite file:
 * together they ask for more than the balance, and the balance must hold.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Db } from '../db/open';
import { T0 } from '../domain/orders/testing/builders';
import { addCard, addUser, balanceAndLedger } from '../domain/wallet/testing/fixtures';
import { useRaceInstances } from '../testing/race';
import { createSessionFor } from '../testing/session';

const NOW = T0 + 60_000;

const race = useRaceInstances({ now: NOW });
let db: Db;
beforeAll(() => {
  ({ db } = race);
});

it('20 concurrent withdrawals asking for more than the balance: each accepted one booked once, the balance never below 0', async () => {
  const bankId = Number(db.prepare("INSERT INTO banks (name, logo, sort) VALUES ('中国银行', 'bank/1.svg', 1)").run().lastInsertRowid);
  const u = addUser(db, { balanceCents: 10_000 });
  // One card per request: the same amount to the same card again would be a repeat of one withdrawal.
  const cards = Array.from({ length: 20 }, () => addCard(db, u.id, bankId));
  const token = createSessionFor(db, u.id, NOW);

  const answers = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      const res = await race.at(i).call('usercash/apply', { cashAmount: '7.00', userBankId: cards[i] }, token);
      return res.body;
    }),
  );

  const accepted = answers.filter((a) => a.code === 200);
  expect(accepted).toHaveLength(14);
  expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '可提现余额不足')).toBe(true);
  expect(new Set(accepted.map((a) => a.data?.id)).size).toBe(14);
  expect(db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 14 });
  expect(db.prepare('SELECT COUNT(*) AS n FROM balance_ledger WHERE kind = 2').get()).toEqual({ n: 14 });
  expect(balanceAndLedger(db, u.id)).toEqual({ balance: 200, ledger: 200 });
}, 30_000);
