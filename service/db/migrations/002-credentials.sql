-- Issued credentials, kept only as the sha256 of the value handed to the client.
CREATE TABLE credentials (
  hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX credentials_member ON credentials (member_id);
