-- Uploaded photos: the stored file's generated name and who sent it. Files stay after a post is dropped.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,                -- generated file name under <dataDir>/uploads
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  bytes INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
