-- Private and system messages; the unread count reads the recipient's rows without read_at.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER REFERENCES members (id) ON DELETE SET NULL,   -- null = a system message
  recipient_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',            -- photo list: server paths each followed by "$$$"
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX messages_unread ON messages (recipient_id, read_at);
