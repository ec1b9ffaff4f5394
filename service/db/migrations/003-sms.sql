-- The stand-in SMS gateway: every code "sent" lands in the outbox; requests are logged for the hourly limit.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  flag TEXT NOT NULL,                       -- reguser, find-pwd or change
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,      -- wrong guesses against this code
  verified_at INTEGER,                      -- set when CHKSmsCode accepted it
  used_at INTEGER                           -- set when the verified number was used
);
CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, flag, id);

CREATE TABLE sms_requests (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_requests_mobile ON sms_requests (mobile, at);
