-- Who has searched a word: the popular panel counts members, not searches, so one member repeating a
-- word cannot lift it.
CREATE TABLE search_members (
  flag TEXT NOT NULL,
  keyword TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  PRIMARY KEY (flag, keyword, member_id)
) WITHOUT ROWID;
