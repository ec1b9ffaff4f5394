-- Keywords of one or two characters: the trigram index cannot match them, so they were met row by
-- row along a whole list. This index holds each item's distinct characters and character pairs
-- (made by item_grams(), which the service registers on every connection), kept by triggers.
CREATE VIRTUAL TABLE items_grams USING fts5 (grams, content = '', contentless_delete = 1, tokenize = 'ascii', detail = 'none');
INSERT INTO items_grams (rowid, grams) SELECT id, item_grams(title, intro) FROM items;

CREATE TRIGGER items_grams_insert AFTER INSERT ON items BEGIN
  INSERT INTO items_grams (rowid, grams) VALUES (new.id, item_grams(new.title, new.intro));
END;
CREATE TRIGGER items_grams_delete AFTER DELETE ON items BEGIN
  DELETE FROM items_grams WHERE rowid = old.id;
END;
CREATE TRIGGER items_grams_update AFTER UPDATE OF title, intro ON items BEGIN
  DELETE FROM items_grams WHERE rowid = old.id;
  INSERT INTO items_grams (rowid, grams) VALUES (new.id, item_grams(new.title, new.intro));
END;
