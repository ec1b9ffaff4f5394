-- "My collection": the watches a member owns, private to them, each with what it cost and when.
CREATE TABLE collection (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  brand_id INTEGER NOT NULL REFERENCES brands (id),
  model TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  year INTEGER,                             -- year made; null = not known
  price INTEGER,                            -- bought for, whole yuan; null = not known
  bought_on TEXT NOT NULL DEFAULT '',       -- YYYY-MM-DD; '' = not known
  photos TEXT NOT NULL DEFAULT '',          -- the member's own uploads, paths each followed by "$$$"
  note TEXT NOT NULL DEFAULT '',
  appraisal_id INTEGER REFERENCES items (id) ON DELETE SET NULL,  -- the member's own genuine appraisal
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX collection_member ON collection (member_id, created_at DESC, id DESC);
