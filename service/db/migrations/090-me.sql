-- The me area: the points log, feedback records and real-name certification submissions.
CREATE TABLE score_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,                  -- positive = earned, negative = spent
  note TEXT NOT NULL,                       -- what the points were for, service text
  created_at INTEGER NOT NULL
);
CREATE INDEX score_log_member ON score_log (member_id, created_at DESC, id DESC);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  intro TEXT NOT NULL,                      -- member text, shown as text
  status TEXT NOT NULL DEFAULT '待处理',     -- processing state shown as it is
  note TEXT NOT NULL DEFAULT '',            -- the service's reply, markup written by the service
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_member ON feedback (member_id, created_at DESC, id DESC);

CREATE TABLE certifications (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  realname TEXT NOT NULL,
  idcard TEXT NOT NULL,                     -- answered whole only to its member's own certification load
  photos TEXT NOT NULL,                     -- photo list: server paths each followed by "$$$"
  status INTEGER NOT NULL DEFAULT 0,        -- 0 = waiting for review, 1 = certified (members.rz follows it)
  created_at INTEGER NOT NULL
);
