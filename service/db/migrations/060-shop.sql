-- The shop's categories (the `fuwustr` of the product lists) and what only products carry.
CREATE TABLE product_classes (
  id INTEGER PRIMARY KEY,                   -- 1001 and 1003 are fixed: the home feed opens them
  classname TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  item_id INTEGER PRIMARY KEY REFERENCES items (id) ON DELETE CASCADE,
  buy_url TEXT NOT NULL DEFAULT ''          -- purchase page: a server path or a complete http(s) address
);

-- The shop lists filter products by category and brand and order them recommended first.
CREATE INDEX items_product_class ON items (kind, class_id, recommended DESC, created_at DESC);
