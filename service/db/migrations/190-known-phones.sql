-- Clients that have logged in as a member before, by a long-lived cookie kept as its sha256: failed
-- logins of strangers hold a number or an address, but not the member's own phone.
CREATE TABLE known_phones (
  hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX known_phones_member ON known_phones (member_id, created_at);
