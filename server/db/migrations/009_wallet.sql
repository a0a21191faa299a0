-- Rebates, withdrawals and bank cards.

-- An inviter earns a share of what an invitee pays (balance and channel) for a group join or a
-- whole-price purchase. The rebate waits (state 0) until the paid order can no longer be refunded,
-- then it is credited to the inviter's balance (state 1, a balance ledger row of kind 1); a
-- refunded order voids it (state 2). One rebate per order at most.
CREATE TABLE rebates (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  inviter_id   INTEGER NOT NULL REFERENCES accounts(id),
  invitee_id   INTEGER NOT NULL REFERENCES accounts(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- the rate it was earned at, basis points (500 = 5 %)
  rate_bp      INTEGER NOT NULL,
  state        INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER
);
CREATE INDEX rebates_waiting ON rebates(order_id) WHERE state = 0;

-- A card with a withdrawal under review cannot be removed; the check looks withdrawals up by card.
CREATE INDEX withdrawals_card ON withdrawals(bank_card_id, audit_status);
-- What the withdrawal records screen pages through.
CREATE INDEX withdrawals_account_applied ON withdrawals(account_id, audit_status, applied_at);
-- One default card per account among the cards not removed.
CREATE UNIQUE INDEX bank_cards_one_default ON bank_cards(account_id) WHERE is_default = 1 AND deleted_at IS NULL;
