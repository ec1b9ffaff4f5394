-- Notices members would otherwise miss: price drops of their favourites and new listings that match a
-- search they saved. Both are written as system messages the moment the change is stored, whichever
-- route (or the shop's own tools) makes it.
CREATE TABLE saved_searches (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  word TEXT NOT NULL,                          -- plain member text, matched literally
  brand_id INTEGER NOT NULL DEFAULT 0,         -- 0 = any brand
  min_price INTEGER NOT NULL DEFAULT 0,        -- whole yuan; 0 = no bound
  max_price INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, word, brand_id, min_price, max_price)
);
CREATE INDEX saved_searches_member ON saved_searches (member_id, created_at DESC, id DESC);

-- Milliseconds since 1970, as every other created_at.
CREATE TRIGGER price_drop_notice AFTER UPDATE OF price ON items
WHEN NEW.kind IN ('ershou', 'product') AND OLD.price > 0 AND NEW.price > 0 AND NEW.price < OLD.price
BEGIN
  INSERT INTO messages (sender_id, recipient_id, title, body, created_at, link_id, link_url, link_extras)
  SELECT NULL, f.member_id,
         '你收藏的「' || NEW.title || '」降价了：￥' || OLD.price || ' → ￥' || NEW.price, '',
         CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER),
         CASE NEW.kind WHEN 'ershou' THEN 'ershou-view' ELSE 'pro-view' END,
         CASE NEW.kind WHEN 'ershou' THEN 'ershou-view.html' ELSE 'pro-view.html' END,
         json_object('itemid', NEW.id)
    FROM favourites f
   WHERE f.item_id = NEW.id AND f.member_id IS NOT NEW.member_id;
END;

-- A new listing (its details row comes right after its item row): one notice per member whose saved
-- search it matches, naming the oldest such search; never to the seller.
CREATE TRIGGER saved_search_notice AFTER INSERT ON listings
BEGIN
  INSERT INTO messages (sender_id, recipient_id, title, body, created_at, link_id, link_url, link_extras)
  SELECT NULL, m.member_id, '你订阅的「' || m.word || '」有新的二手：' || i.title, '',
         CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER),
         'ershou-view', 'ershou-view.html', json_object('itemid', i.id)
    FROM (SELECT s.member_id, s.word, min(s.id) AS first
            FROM saved_searches s JOIN items i ON i.id = NEW.item_id
           WHERE i.kind = 'ershou'
             AND s.member_id IS NOT i.member_id
             AND (s.brand_id = 0 OR s.brand_id = i.brand_id)
             AND (s.min_price = 0 OR i.price >= s.min_price)
             AND (s.max_price = 0 OR i.price <= s.max_price)
             AND (instr(lower(i.title), lower(s.word)) > 0 OR instr(lower(i.intro), lower(s.word)) > 0)
           GROUP BY s.member_id) m
    JOIN items i ON i.id = NEW.item_id;
END;
