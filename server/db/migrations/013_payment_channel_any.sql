-- A payment's channel is checked where it comes in (the pay-info bodies and the channel notices
-- take only the channels the service lists), so the table no longer names them: a new channel
-- needs no schema change. SQLite cannot drop a CHECK in place, so the table is built anew with
-- its rows and indexes.
CREATE TABLE payments_next (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  channel      TEXT NOT NULL CHECK (channel <> ''),
  amount_cents INTEGER NOT NULL,
  -- 1 waiting, 2 settled, 3 failed, 4 refunded
  state        INTEGER NOT NULL DEFAULT 1,
  external_no  TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER,
  stray        INTEGER NOT NULL DEFAULT 0
);
INSERT INTO payments_next (id, order_id, channel, amount_cents, state, external_no, created_at, settled_at, stray)
  SELECT id, order_id, channel, amount_cents, state, external_no, created_at, settled_at, stray FROM payments;
DROP TABLE payments;
ALTER TABLE payments_next RENAME TO payments;
CREATE INDEX payments_order ON payments(order_id);
-- One settled payment per channel trade: the same notice again books nothing.
CREATE UNIQUE INDEX payments_trade ON payments(channel, external_no) WHERE state = 2 AND external_no <> '';
