-- Social: where a system notice leads, conversation lookups, contact lists and the space's introduction.
ALTER TABLE messages ADD COLUMN link_id TEXT NOT NULL DEFAULT '';        -- screen a system notice opens; '' = none
ALTER TABLE messages ADD COLUMN link_url TEXT NOT NULL DEFAULT '';       -- that screen's content location
ALTER TABLE messages ADD COLUMN link_extras TEXT NOT NULL DEFAULT '{}';  -- JSON object of its parameters
CREATE INDEX messages_inbox ON messages (recipient_id, created_at DESC, id DESC);
CREATE INDEX messages_pair ON messages (sender_id, recipient_id, created_at DESC, id DESC);

CREATE TABLE contacts (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,   -- whose list
  contact_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,  -- who is on it
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, contact_id),
  CHECK (member_id <> contact_id)
);

-- The line under the name in a member's space; plain member text, shown escaped.
CREATE TABLE member_intros (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  intro TEXT NOT NULL
);
