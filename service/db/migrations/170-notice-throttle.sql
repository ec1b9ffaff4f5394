-- Notices quote a member's title as member text, cut to 20 characters, so it never reads as the
-- system's own words; and a member gets at most one price-drop notice per item a day, however often
-- the price is edited.
DROP TRIGGER price_drop_notice;
CREATE TRIGGER price_drop_notice AFTER UPDATE OF price ON items
WHEN NEW.kind IN ('ershou', 'product') AND OLD.price > 0 AND NEW.price > 0 AND NEW.price < OLD.price
BEGIN
  INSERT INTO messages (sender_id, recipient_id, title, body, created_at, link_id, link_url, link_extras)
  SELECT NULL, f.member_id,
         '你收藏的「' || CASE WHEN length(NEW.title) > 20 THEN substr(NEW.title, 1, 20) || '…' ELSE NEW.title END || '」降价了：￥' || OLD.price || ' → ￥' || NEW.price, '',
         CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER),
         CASE NEW.kind WHEN 'ershou' THEN 'ershou-view' ELSE 'pro-view' END,
         CASE NEW.kind WHEN 'ershou' THEN 'ershou-view.html' ELSE 'pro-view.html' END,
         json_object('itemid', NEW.id)
    FROM favourites f
   WHERE f.item_id = NEW.id AND f.member_id IS NOT NEW.member_id
     AND NOT EXISTS (
       SELECT 1 FROM messages m
        WHERE m.recipient_id = f.member_id AND m.sender_id IS NULL
          AND m.created_at > CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) - 86400000
          AND m.link_id = CASE NEW.kind WHEN 'ershou' THEN 'ershou-view' ELSE 'pro-view' END
          AND m.title LIKE '你收藏的%'
          AND json_extract(m.link_extras, '$.itemid') = NEW.id);
END;

DROP TRIGGER saved_search_notice;
CREATE TRIGGER saved_search_notice AFTER INSERT ON listings
BEGIN
  INSERT INTO messages (sender_id, recipient_id, title, body, created_at, link_id, link_url, link_extras)
  SELECT NULL, m.member_id, '你订阅的「' || CASE WHEN length(m.word) > 20 THEN substr(m.word, 1, 20) || '…' ELSE m.word END || '」有新的二手：「' || CASE WHEN length(i.title) > 20 THEN substr(i.title, 1, 20) || '…' ELSE i.title END || '」', '',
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
