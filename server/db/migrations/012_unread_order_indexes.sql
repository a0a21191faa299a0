-- Index entries of orders that no query reads, written on every order all the same. Checked with
-- EXPLAIN QUERY PLAN over every statement the service prepares (repositories/index-use.test.ts).

-- An account's orders by time: the lists read user_activities, the repeat checks and what open
-- orders hold have indexes of their own (orders_recent_*, orders_open_account).
DROP INDEX IF EXISTS orders_account;
-- An account's open checkouts at a merchant: the checkout's repeat check reads orders_recent_checkout.
DROP INDEX IF EXISTS orders_open_checkout;

-- Open orders by the end of their hold: the sweep and its "anything due" check only ever ask for
-- open ones, so paid and closed orders leave it.
DROP INDEX IF EXISTS orders_open;
CREATE INDEX orders_open ON orders(expires_at) WHERE state = 1;

-- The orders of an activity: a merchant checkout belongs to none and is never looked up by it.
DROP INDEX IF EXISTS orders_activity;
CREATE INDEX orders_activity ON orders(activity_id, state) WHERE activity_id IS NOT NULL;
