-- The order engine: holds of open orders, channel notices, and committed draws.

-- The draw seed stays secret until the group draws; its SHA-256 is public from the start.
-- Rows without a seed get one from the engine (a random one, or for an activity that has already
-- drawn, one that gives its recorded winners), since SQLite has no SHA-256 of its own.
ALTER TABLE activities ADD COLUMN draw_seed TEXT;
ALTER TABLE activities ADD COLUMN draw_commitment TEXT;
CREATE INDEX activities_without_commitment ON activities(id) WHERE draw_commitment IS NULL;

-- An open order (state 1) is its own hold: a group join holds one place of its activity, and
-- every open order holds its balance part (balance_cents), until expires_at. Closing it (paid,
-- failed, expired) ends the hold.
ALTER TABLE orders ADD COLUMN expires_at INTEGER;
ALTER TABLE orders ADD COLUMN closed_at INTEGER;
-- failed: the channel said so; expired: the hold ran out; ended: the activity ended first;
-- unfilled: refunded because the group did not form.
ALTER TABLE orders ADD COLUMN close_reason TEXT NOT NULL DEFAULT '';
-- When the channel's payment notice was handled; a second notice changes nothing.
ALTER TABLE orders ADD COLUMN notice_at INTEGER;
CREATE INDEX orders_open ON orders(state, expires_at);
CREATE INDEX orders_activity ON orders(activity_id, state);
-- At most one open group-join order per user and activity.
CREATE UNIQUE INDEX orders_one_open_join ON orders(account_id, activity_id) WHERE kind = 'join' AND state = 1;
