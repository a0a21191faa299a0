-- Expired sessions are deleted by their end time.
CREATE INDEX sessions_expires ON sessions(expires_at);

-- The resend wait and the daily count of SMS codes look at a phone across both purposes.
CREATE INDEX sms_codes_phone_time ON sms_codes(phone, created_at);

-- Uploaded pictures, for the per-account daily quota.
CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  path       TEXT NOT NULL,
  bytes      INTEGER NOT NULL CHECK (bytes >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_account ON uploads(account_id, created_at);
