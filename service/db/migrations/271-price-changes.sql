-- Every asking price an item has had, from its first: the price history charts draw them. Kept by
-- triggers, so each route (and the shop's own tools) that sets a price records it.
CREATE TABLE price_changes (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  price INTEGER NOT NULL,                   -- whole yuan
  at INTEGER NOT NULL                       -- milliseconds since 1970
);
CREATE INDEX price_changes_item ON price_changes (item_id, at);
INSERT INTO price_changes (item_id, price, at)
  SELECT id, price, created_at FROM items WHERE kind IN ('ershou', 'product') AND price > 0;

CREATE TRIGGER price_changes_insert AFTER INSERT ON items
WHEN NEW.kind IN ('ershou', 'product') AND NEW.price > 0
BEGIN
  INSERT INTO price_changes (item_id, price, at) VALUES (NEW.id, NEW.price, NEW.created_at);
END;
CREATE TRIGGER price_changes_update AFTER UPDATE OF price ON items
WHEN NEW.kind IN ('ershou', 'product') AND NEW.price > 0 AND NEW.price IS NOT OLD.price
BEGIN
  INSERT INTO price_changes (item_id, price, at)
  VALUES (NEW.id, NEW.price, CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER));
END;
