-- Money a channel took that its order did not take (a notice for a superseded plan, a second
-- payment, an order already paid or closed): booked as a payment and returned at once, both rows
-- marked, so that every yuan a channel took is either booked to its order or sent back.
ALTER TABLE payments ADD COLUMN stray INTEGER NOT NULL DEFAULT 0;
-- One settled payment per channel trade: the same notice again books nothing.
CREATE UNIQUE INDEX payments_trade ON payments(channel, external_no) WHERE state = 2 AND external_no <> '';

-- A redemption set against a purchase that was refunded since: its coupon is waiting again.
ALTER TABLE coupon_redemptions ADD COLUMN reversed_at INTEGER;
CREATE INDEX coupon_redemptions_coupon ON coupon_redemptions(user_activity_id, order_id);

-- What the account's open orders hold, read on every money call: only the account's open orders.
CREATE INDEX orders_open_account ON orders(account_id, balance_cents, beans_cents) WHERE state = 1;
-- The repeat checks of checkouts and joins: the account's orders of that shop and amount (or that
-- activity), newest first, without sorting.
CREATE INDEX orders_recent_checkout ON orders(account_id, merchant_id, goods_cents, created_at) WHERE kind = 'checkout';
CREATE INDEX orders_recent_join ON orders(account_id, activity_id, created_at) WHERE kind = 'join';
-- The participation or goods coupon of an order (the order-state calls, a refund's payment).
CREATE INDEX user_activities_order ON user_activities(order_id);
