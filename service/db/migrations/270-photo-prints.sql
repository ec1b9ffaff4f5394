-- Perceptual prints of photos, to tell a buyer when a listing's photo was first posted by another
-- member. A print is the 64-bit difference hash of the scaled grey picture (16 hex digits); uploads
-- get theirs when they arrive, the service's drawn pictures when they are first compared.
CREATE TABLE photo_prints (
  path TEXT PRIMARY KEY,                    -- server path as items.photos holds it (/uploads/<name>)
  dhash TEXT NOT NULL
);
-- Eight bands of eight bits: two prints within 6 differing bits share at least one band exactly, so
-- the near ones are found through this index, not by comparing every print.
CREATE TABLE photo_bands (
  band INTEGER NOT NULL,
  value INTEGER NOT NULL,
  path TEXT NOT NULL REFERENCES photo_prints (path) ON DELETE CASCADE,
  PRIMARY KEY (band, value, path)
) WITHOUT ROWID;

-- Which items use a photo: a phrase of the path's words ("uploads <name> png") finds them.
CREATE VIRTUAL TABLE items_photos USING fts5 (photos, content = 'items', content_rowid = 'id');
INSERT INTO items_photos (items_photos) VALUES ('rebuild');

CREATE TRIGGER items_photos_insert AFTER INSERT ON items BEGIN
  INSERT INTO items_photos (rowid, photos) VALUES (new.id, new.photos);
END;
CREATE TRIGGER items_photos_delete AFTER DELETE ON items BEGIN
  INSERT INTO items_photos (items_photos, rowid, photos) VALUES ('delete', old.id, old.photos);
END;
CREATE TRIGGER items_photos_update AFTER UPDATE OF photos ON items BEGIN
  INSERT INTO items_photos (items_photos, rowid, photos) VALUES ('delete', old.id, old.photos);
  INSERT INTO items_photos (rowid, photos) VALUES (new.id, new.photos);
END;
