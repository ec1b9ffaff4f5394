-- Likes, favourites, follows and comments; the item counters follow the rows through triggers.
CREATE TABLE likes (
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (item_id, member_id)          -- one like per member and item
);

CREATE TABLE favourites (
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, item_id)
);
CREATE INDEX favourites_item ON favourites (item_id);

CREATE TABLE follows (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,   -- who follows
  friend_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,   -- who is followed
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, friend_id),
  CHECK (member_id <> friend_id)
);
CREATE INDEX follows_friend ON follows (friend_id);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  parent_id INTEGER NOT NULL DEFAULT 0,     -- 0 = on the item; else the comment answered
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  mark TEXT NOT NULL,                       -- member text, shown escaped
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_item ON comments (item_id, parent_id, created_at DESC, id DESC);

CREATE TRIGGER likes_count_add AFTER INSERT ON likes BEGIN
  UPDATE items SET zan = zan + 1 WHERE id = NEW.item_id;
END;
CREATE TRIGGER likes_count_del AFTER DELETE ON likes BEGIN
  UPDATE items SET zan = max(zan - 1, 0) WHERE id = OLD.item_id;
END;
CREATE TRIGGER favourites_count_add AFTER INSERT ON favourites BEGIN
  UPDATE items SET shoucang = shoucang + 1 WHERE id = NEW.item_id;
END;
CREATE TRIGGER favourites_count_del AFTER DELETE ON favourites BEGIN
  UPDATE items SET shoucang = max(shoucang - 1, 0) WHERE id = OLD.item_id;
END;
CREATE TRIGGER comments_count_add AFTER INSERT ON comments BEGIN
  UPDATE items SET comments = comments + 1 WHERE id = NEW.item_id;
END;
CREATE TRIGGER comments_count_del AFTER DELETE ON comments BEGIN
  UPDATE items SET comments = max(comments - 1, 0) WHERE id = OLD.item_id;
END;
