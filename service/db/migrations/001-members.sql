-- Members, their devices, and a small key/value table for service bookkeeping.
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,                       -- null for a member who only signed in with WeChat
  nickname TEXT NOT NULL,
  password_hash TEXT,                       -- self-describing scrypt text; null = no password login
  userface TEXT NOT NULL DEFAULT '',        -- server path or complete address; '' = the drawn avatar
  sex INTEGER NOT NULL DEFAULT 0,           -- 0 unknown, 1 male, 2 female
  score INTEGER NOT NULL DEFAULT 0,         -- points
  rz INTEGER NOT NULL DEFAULT 0,            -- 1 = real-name certified
  wx_openid TEXT UNIQUE,
  wx_unionid TEXT,
  wx_name TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE devices (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  uuid TEXT NOT NULL DEFAULT '',
  os TEXT NOT NULL DEFAULT '',
  version TEXT NOT NULL DEFAULT '',
  clientid TEXT NOT NULL DEFAULT '',
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, uuid)
);
