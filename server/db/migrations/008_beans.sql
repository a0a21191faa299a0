-- Beans on the whole-price purchase and the automatic conversion of expired coupons.
-- An open purchase order (kind 'purchase', state 1) holds its beans part (beans_cents) as every
-- open order holds its balance part; paying books it in the bean ledger, closing ends the hold.

-- The sweep looks for waiting exclusive coupons whose validity has run out.
CREATE INDEX user_activities_waiting_exclusive ON user_activities(valid_until) WHERE join_status = 3 AND write_off_status = 1;
-- A repeated purchase within the hold finds its order by account and activity.
CREATE INDEX orders_recent_purchase ON orders(account_id, activity_id, created_at) WHERE kind = 'purchase';
-- What the ledger screen pages through and sums.
CREATE INDEX bean_ledger_account_kind ON bean_ledger(account_id, kind, created_at);
