-- accounts, sessions, captchas, SMS codes and collected companies

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  company TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- id_hash is the sha256 of the cookie value; the cookie value itself is never stored
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expiry ON sessions (expires_at);

CREATE TABLE captcha_keys (
  key TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);

CREATE TABLE captchas (
  key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  UNIQUE (phone, type)
);

-- one row per code sent, kept for a day: the rate limits count these
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends (phone, created_at);
CREATE INDEX sms_sends_address ON sms_sends (address, created_at);

-- what the development sender "delivered"
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE collections (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  company_uuid TEXT NOT NULL,
  company_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, company_uuid)
);
CREATE INDEX collections_newest ON collections (user_id, created_at);
