-- Released app versions per system, and the per-system switches that a.asp reports.
CREATE TABLE versions (
  id INTEGER PRIMARY KEY,
  os TEXT NOT NULL CHECK (os IN ('ios', 'android')),
  version TEXT NOT NULL,
  noto TEXT NOT NULL,                       -- the update notice
  url TEXT NOT NULL,                        -- complete address, or a server path under /download/
  released_at INTEGER NOT NULL,
  UNIQUE (os, version)
);

CREATE TABLE switches (
  name TEXT PRIMARY KEY,                    -- i_20, a_20, ...
  value INTEGER NOT NULL
);
