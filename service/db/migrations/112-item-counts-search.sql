-- Lists stay as quick at 200,000 items as at a few dozen: per-kind counts kept by triggers, so a
-- page count is one row read, and keyword search through a trigram index (it matches Chinese text
-- without word splitting), kept in step with the items by triggers.

-- Items with an author, per kind: what the article list's page count counts.
CREATE TABLE item_counts (
  kind TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
);
INSERT INTO item_counts (kind, n) SELECT kind, count(*) FROM items WHERE member_id IS NOT NULL GROUP BY kind;

CREATE TRIGGER item_counts_insert AFTER INSERT ON items WHEN new.member_id IS NOT NULL BEGIN
  INSERT INTO item_counts (kind, n) VALUES (new.kind, 1) ON CONFLICT (kind) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER item_counts_delete AFTER DELETE ON items WHEN old.member_id IS NOT NULL BEGIN
  UPDATE item_counts SET n = n - 1 WHERE kind = old.kind;
END;
CREATE TRIGGER item_counts_update AFTER UPDATE OF kind, member_id ON items BEGIN
  UPDATE item_counts SET n = n - 1 WHERE kind = old.kind AND old.member_id IS NOT NULL;
  INSERT INTO item_counts (kind, n) SELECT new.kind, 1 WHERE new.member_id IS NOT NULL
    ON CONFLICT (kind) DO UPDATE SET n = n + 1;
END;

CREATE VIRTUAL TABLE items_fts USING fts5 (title, intro, content = 'items', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO items_fts (items_fts) VALUES ('rebuild');

CREATE TRIGGER items_fts_insert AFTER INSERT ON items BEGIN
  INSERT INTO items_fts (rowid, title, intro) VALUES (new.id, new.title, new.intro);
END;
CREATE TRIGGER items_fts_delete AFTER DELETE ON items BEGIN
  INSERT INTO items_fts (items_fts, rowid, title, intro) VALUES ('delete', old.id, old.title, old.intro);
END;
CREATE TRIGGER items_fts_update AFTER UPDATE OF title, intro ON items BEGIN
  INSERT INTO items_fts (items_fts, rowid, title, intro) VALUES ('delete', old.id, old.title, old.intro);
  INSERT INTO items_fts (rowid, title, intro) VALUES (new.id, new.title, new.intro);
END;
