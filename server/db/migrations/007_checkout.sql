-- The merchant checkout: an open order holds the coupon set against it, as it holds its balance
-- part. A coupon is held by at most one open order at a time; paying the order consumes it, and
-- failing or expiring the order frees it again (the hold ends with the open state).
ALTER TABLE orders ADD COLUMN held_coupon_id INTEGER REFERENCES user_activities(id);
CREATE UNIQUE INDEX orders_one_open_coupon ON orders(held_coupon_id) WHERE state = 1 AND held_coupon_id IS NOT NULL;
-- A repeated checkout within the hold finds its open order by account, merchant and amount.
CREATE INDEX orders_open_checkout ON orders(account_id, merchant_id) WHERE kind = 'checkout' AND state = 1;
