-- Searches: each member's recent searches, how often each keyword was searched per area, and the
-- service's own suggested keywords that fill the popular panels.
CREATE TABLE search_history (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  flag TEXT NOT NULL CHECK (flag IN ('shangcheng', 'ershou', 'wenzhang')),
  keyword TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, flag, keyword)    -- searching again moves the row up instead of adding one
);
CREATE INDEX search_history_recent ON search_history (member_id, searched_at DESC);

-- Kept apart from the history, so a member clearing the recent list removes nothing from the panels.
CREATE TABLE search_counts (
  flag TEXT NOT NULL CHECK (flag IN ('shangcheng', 'ershou', 'wenzhang')),
  keyword TEXT NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (flag, keyword)
);
CREATE INDEX search_counts_rank ON search_counts (flag, n DESC, last_at DESC);

CREATE TABLE search_words (
  flag TEXT NOT NULL CHECK (flag IN ('shangcheng', 'ershou', 'wenzhang')),
  keyword TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (flag, keyword)
);
