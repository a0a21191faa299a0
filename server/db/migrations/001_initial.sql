-- Base schema of the Vemora stand-in. Money is integer cents (beans in hundredths),
-- times are epoch milliseconds.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE cities (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL UNIQUE,
  province        TEXT NOT NULL,
  initial         TEXT NOT NULL,
  latitude        REAL NOT NULL,
  longitude       REAL NOT NULL,
  is_municipality INTEGER NOT NULL DEFAULT 0,
  area_code       TEXT NOT NULL DEFAULT ''
);

CREATE TABLE districts (
  id        INTEGER PRIMARY KEY,
  city_id   INTEGER NOT NULL REFERENCES cities(id),
  name      TEXT NOT NULL,
  street    TEXT NOT NULL,
  latitude  REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX districts_city ON districts(city_id);

CREATE TABLE accounts (
  id             INTEGER PRIMARY KEY,
  phone          TEXT UNIQUE,
  nickname       TEXT NOT NULL,
  avatar         TEXT NOT NULL DEFAULT '',
  recommend_code TEXT NOT NULL UNIQUE,
  inviter_id     INTEGER REFERENCES accounts(id),
  role           TEXT NOT NULL DEFAULT 'User' CHECK (role IN ('User', 'Shop')),
  disabled       INTEGER NOT NULL DEFAULT 0,
  closed_at      INTEGER,
  balance_cents  INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  bean_cents     INTEGER NOT NULL DEFAULT 0 CHECK (bean_cents >= 0),
  openid         TEXT,
  created_at     INTEGER NOT NULL
);

CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts(id),
  token_hash   TEXT NOT NULL UNIQUE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL CHECK (purpose IN ('User', 'Shop')),
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER,
  created_at  INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

-- Codes that would have been texted; written only in demo mode.
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  purpose    TEXT NOT NULL,
  code       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE merchant_types (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES merchant_types(id),
  name      TEXT NOT NULL,
  icon      TEXT NOT NULL,
  sort      INTEGER NOT NULL
);

CREATE TABLE merchants (
  id               INTEGER PRIMARY KEY,
  owner_account_id INTEGER REFERENCES accounts(id),
  type_id          INTEGER REFERENCES merchant_types(id),
  sub_type_id      INTEGER REFERENCES merchant_types(id),
  name             TEXT NOT NULL,
  credit_code      TEXT NOT NULL DEFAULT '',
  cover_imgs       TEXT NOT NULL DEFAULT '',
  tags             TEXT NOT NULL DEFAULT '',
  tag_colour       TEXT NOT NULL DEFAULT '#ff7348',
  business_start   TEXT NOT NULL DEFAULT '',
  business_end     TEXT NOT NULL DEFAULT '',
  address          TEXT NOT NULL DEFAULT '',
  latitude         REAL,
  longitude        REAL,
  phones           TEXT NOT NULL DEFAULT '',
  license_img      TEXT NOT NULL DEFAULT '',
  aptitude_imgs    TEXT NOT NULL DEFAULT '',
  city_id          INTEGER REFERENCES cities(id),
  province         TEXT NOT NULL DEFAULT '',
  city             TEXT NOT NULL DEFAULT '',
  district         TEXT NOT NULL DEFAULT '',
  -- 0 applied (details to complete), 1 live
  status           INTEGER NOT NULL DEFAULT 1,
  created_at       INTEGER NOT NULL
);
CREATE INDEX merchants_type ON merchants(type_id, sub_type_id);
CREATE INDEX merchants_city ON merchants(city_id);

CREATE TABLE activities (
  id                    INTEGER PRIMARY KEY,
  merchant_id           INTEGER NOT NULL REFERENCES merchants(id),
  name                  TEXT NOT NULL,
  -- 1 limited-time, 0 regular, 2 long-running
  type                  INTEGER NOT NULL DEFAULT 1,
  cover_img             TEXT NOT NULL DEFAULT '',
  images                TEXT NOT NULL DEFAULT '',
  tags_title            TEXT NOT NULL DEFAULT '',
  tags_colour           TEXT NOT NULL DEFAULT '',
  attributes            TEXT NOT NULL DEFAULT '',
  join_price_cents      INTEGER NOT NULL CHECK (join_price_cents >= 0),
  goods_price_cents     INTEGER NOT NULL CHECK (goods_price_cents >= 0),
  rebate_cents          INTEGER NOT NULL DEFAULT 0 CHECK (rebate_cents >= 0),
  -- places in the group and how many are taken
  group_size            INTEGER NOT NULL CHECK (group_size > 0),
  join_count            INTEGER NOT NULL DEFAULT 0 CHECK (join_count >= 0 AND join_count <= group_size),
  -- goods coupons handed out by the draw
  winner_count          INTEGER NOT NULL DEFAULT 1,
  -- goods left for whole-price purchase
  stock                 INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sold_count            INTEGER NOT NULL DEFAULT 0,
  end_at                INTEGER,
  -- 1 running, 2 group formed and drawn, 3 ended without forming
  status                INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  formed_at             INTEGER,
  drawn_at              INTEGER,
  details_json          TEXT NOT NULL DEFAULT '[]',
  rules                 TEXT NOT NULL DEFAULT '',
  appointment_days      INTEGER NOT NULL DEFAULT -1,
  sheets_per_use        INTEGER NOT NULL DEFAULT 0,
  usage_rules           TEXT NOT NULL DEFAULT '0',
  allow_to_beans        INTEGER NOT NULL DEFAULT 0,
  allow_beans_purchase  INTEGER NOT NULL DEFAULT 0,
  max_beans_cents       INTEGER NOT NULL DEFAULT 0,
  coupon_valid_days     INTEGER NOT NULL DEFAULT 30,
  created_at            INTEGER NOT NULL
);
CREATE INDEX activities_merchant ON activities(merchant_id, status);
CREATE INDEX activities_status ON activities(status, end_at);

CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  order_no      TEXT NOT NULL UNIQUE,
  account_id    INTEGER NOT NULL REFERENCES accounts(id),
  -- join: group join; purchase: whole-price purchase; checkout: merchant checkout
  kind          TEXT NOT NULL CHECK (kind IN ('join', 'purchase', 'checkout')),
  activity_id   INTEGER REFERENCES activities(id),
  merchant_id   INTEGER REFERENCES merchants(id),
  goods_cents   INTEGER NOT NULL DEFAULT 0,
  total_cents   INTEGER NOT NULL,
  coupon_cents  INTEGER NOT NULL DEFAULT 0,
  beans_cents   INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  pay_cents     INTEGER NOT NULL DEFAULT 0,
  channel       TEXT NOT NULL DEFAULT '',
  -- 1 waiting for payment, 2 paid, 3 closed, 4 refunding, 5 refunded, 6 paid by balance, 8 refund under review
  state         INTEGER NOT NULL DEFAULT 1,
  coupon_ids    TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX orders_account ON orders(account_id, created_at);

CREATE TABLE payments (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id),
  channel     TEXT NOT NULL CHECK (channel IN ('balance', 'alipay', 'wx_lite')),
  amount_cents INTEGER NOT NULL,
  -- 1 waiting, 2 settled, 3 failed, 4 refunded
  state       INTEGER NOT NULL DEFAULT 1,
  external_no TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  settled_at  INTEGER
);
CREATE INDEX payments_order ON payments(order_id);

CREATE TABLE user_activities (
  id                INTEGER PRIMARY KEY,
  account_id        INTEGER NOT NULL REFERENCES accounts(id),
  activity_id       INTEGER NOT NULL REFERENCES activities(id),
  order_id          INTEGER REFERENCES orders(id),
  -- 1 group join, 2 received as a gift, 3 whole-price purchase
  data_source       INTEGER NOT NULL CHECK (data_source IN (1, 2, 3)),
  -- 1 no coupon, 2 goods coupon, 3 exclusive coupon
  join_status       INTEGER NOT NULL CHECK (join_status IN (1, 2, 3)),
  -- 2 paid; 8 refund under review, 4 refunding, 5 refunded
  order_state       INTEGER NOT NULL DEFAULT 2,
  -- 1 waiting, 2 redeemed, 3 expired, 4 converted into beans
  write_off_status  INTEGER NOT NULL DEFAULT 1 CHECK (write_off_status IN (1, 2, 3, 4)),
  paid_cents        INTEGER NOT NULL DEFAULT 0,
  coupon_cents      INTEGER NOT NULL DEFAULT 0,
  min_spend_cents   INTEGER NOT NULL DEFAULT 0,
  coupon_used_cents INTEGER NOT NULL DEFAULT 0,
  beans_used_cents  INTEGER NOT NULL DEFAULT 0,
  valid_from        INTEGER NOT NULL,
  valid_until       INTEGER NOT NULL,
  write_off_at      INTEGER,
  write_off_code    TEXT NOT NULL UNIQUE,
  refund_memo       TEXT NOT NULL DEFAULT '',
  -- a won or lost draw stays to be reported by the home alert until shown once
  draw_reported_at  INTEGER,
  -- set on the record that went away by a transfer
  transferred_at    INTEGER,
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
CREATE INDEX user_activities_account ON user_activities(account_id, created_at);
CREATE INDEX user_activities_activity ON user_activities(activity_id);

CREATE TABLE coupon_redemptions (
  id                INTEGER PRIMARY KEY,
  user_activity_id  INTEGER NOT NULL REFERENCES user_activities(id),
  merchant_id       INTEGER NOT NULL REFERENCES merchants(id),
  order_id          INTEGER REFERENCES orders(id),
  -- qr: scanned by the merchant; checkout: set against a checkout payment
  method            TEXT NOT NULL CHECK (method IN ('qr', 'checkout')),
  amount_cents      INTEGER NOT NULL,
  redeemed_at       INTEGER NOT NULL
);

CREATE TABLE bean_ledger (
  id               INTEGER PRIMARY KEY,
  account_id       INTEGER NOT NULL REFERENCES accounts(id),
  -- 1 converted by hand, 2 purchase, 3 redemption, 4 expired coupon converted automatically
  kind             INTEGER NOT NULL,
  bean_cents       INTEGER NOT NULL,
  user_activity_id INTEGER REFERENCES user_activities(id),
  activity_id      INTEGER REFERENCES activities(id),
  merchant_id      INTEGER REFERENCES merchants(id),
  created_at       INTEGER NOT NULL
);
CREATE INDEX bean_ledger_account ON bean_ledger(account_id, created_at);

CREATE TABLE balance_ledger (
  id                 INTEGER PRIMARY KEY,
  account_id         INTEGER NOT NULL REFERENCES accounts(id),
  -- 1 consumer rebate, 2 withdrawal, 3 activity purchase, 4 activity refund, 5 withdrawal refund, 6 consumer rebate (invitee)
  kind               INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 6),
  amount_cents       INTEGER NOT NULL,
  related_account_id INTEGER REFERENCES accounts(id),
  order_id           INTEGER REFERENCES orders(id),
  withdrawal_id      INTEGER,
  created_at         INTEGER NOT NULL
);
CREATE INDEX balance_ledger_account ON balance_ledger(account_id, kind, created_at);

CREATE TABLE banks (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE bank_cards (
  id          INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(id),
  bank_id     INTEGER NOT NULL REFERENCES banks(id),
  card_no     TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  id_no_masked TEXT NOT NULL,
  phone       TEXT NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  deleted_at  INTEGER
);
CREATE INDEX bank_cards_account ON bank_cards(account_id);

CREATE TABLE withdrawals (
  id             INTEGER PRIMARY KEY,
  account_id     INTEGER NOT NULL REFERENCES accounts(id),
  bank_card_id   INTEGER NOT NULL REFERENCES bank_cards(id),
  amount_cents   INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents      INTEGER NOT NULL,
  arrival_cents  INTEGER NOT NULL,
  -- fee ratio in basis points (100 = 1 %)
  fee_ratio_bp   INTEGER NOT NULL,
  -- 0 under review, 1 paid out, 2 rejected
  audit_status   INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 1, 2)),
  bank_name      TEXT NOT NULL,
  card_no        TEXT NOT NULL,
  holder_name    TEXT NOT NULL,
  reject_reason  TEXT NOT NULL DEFAULT '',
  applied_at     INTEGER NOT NULL,
  audited_at     INTEGER
);
CREATE INDEX withdrawals_account ON withdrawals(account_id, audit_status);

CREATE TABLE coupon_transfers (
  id                   INTEGER PRIMARY KEY,
  from_user_activity_id INTEGER NOT NULL REFERENCES user_activities(id),
  to_user_activity_id  INTEGER NOT NULL REFERENCES user_activities(id),
  from_account_id      INTEGER NOT NULL REFERENCES accounts(id),
  to_account_id        INTEGER NOT NULL REFERENCES accounts(id),
  created_at           INTEGER NOT NULL
);

CREATE TABLE referrals (
  id          INTEGER PRIMARY KEY,
  inviter_id  INTEGER NOT NULL REFERENCES accounts(id),
  invitee_id  INTEGER NOT NULL UNIQUE REFERENCES accounts(id),
  -- 1 consumer, 2 merchant
  invitee_type INTEGER NOT NULL CHECK (invitee_type IN (1, 2)),
  merchant_id INTEGER REFERENCES merchants(id),
  created_at  INTEGER NOT NULL
);
CREATE INDEX referrals_inviter ON referrals(inviter_id, invitee_type);

CREATE TABLE lottery_winners (
  id               INTEGER PRIMARY KEY,
  account_id       INTEGER NOT NULL REFERENCES accounts(id),
  activity_id      INTEGER NOT NULL REFERENCES activities(id),
  user_activity_id INTEGER REFERENCES user_activities(id),
  description      TEXT NOT NULL,
  created_at       INTEGER NOT NULL
);
CREATE INDEX lottery_winners_time ON lottery_winners(created_at);

CREATE TABLE app_versions (
  id             INTEGER PRIMARY KEY,
  platform       TEXT NOT NULL CHECK (platform IN ('Android', 'Ios')),
  version_number INTEGER NOT NULL,
  version        TEXT NOT NULL,
  title          TEXT NOT NULL,
  content        TEXT NOT NULL,
  download_url   TEXT NOT NULL DEFAULT '',
  is_force       INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);

CREATE TABLE params (
  key_name TEXT PRIMARY KEY,
  title    TEXT NOT NULL,
  content  TEXT NOT NULL
);

CREATE TABLE home_column (
  id     INTEGER PRIMARY KEY,
  icon   TEXT NOT NULL,
  colour TEXT NOT NULL,
  title  TEXT NOT NULL
);
