-- Refund applications of bought coupons (a direct purchase, or a group join waiting for its draw).
-- state: 8 under the merchant's review, 4 approved and refunding, 5 refunded, 9 refused by the merchant.
-- The participation's order_state follows it (9 puts back the state it had before, kept in
-- prior_order_state, and the coupon becomes waiting again).
CREATE TABLE refunds (
  id                INTEGER PRIMARY KEY,
  user_activity_id  INTEGER NOT NULL REFERENCES user_activities(id),
  order_id          INTEGER REFERENCES orders(id),
  account_id        INTEGER NOT NULL REFERENCES accounts(id),
  memo              TEXT NOT NULL DEFAULT '',
  state             INTEGER NOT NULL DEFAULT 8 CHECK (state IN (4, 5, 8, 9)),
  prior_order_state INTEGER NOT NULL,
  -- what went back, booked when the refund completes
  balance_cents     INTEGER NOT NULL DEFAULT 0,
  channel_cents     INTEGER NOT NULL DEFAULT 0,
  beans_cents       INTEGER NOT NULL DEFAULT 0,
  requested_at      INTEGER NOT NULL,
  reviewed_at       INTEGER,
  refunded_at       INTEGER
);
-- At most one refund in progress per coupon.
CREATE UNIQUE INDEX refunds_one_open ON refunds(user_activity_id) WHERE state IN (4, 8);
CREATE INDEX refunds_account ON refunds(account_id, requested_at);

CREATE INDEX coupon_transfers_from ON coupon_transfers(from_account_id, created_at);
CREATE INDEX coupon_transfers_to ON coupon_transfers(to_account_id, created_at);
