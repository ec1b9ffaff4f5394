-- Every published item in one id space. Areas keep their own details in tables keyed by items.id.
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('wenzhang', 'jianding', 'ershou', 'product', 'xiu')),
  member_id INTEGER REFERENCES members (id) ON DELETE CASCADE,  -- author; null for the service's own products
  title TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',           -- short plain text
  body TEXT NOT NULL DEFAULT '',            -- long text; plain for member posts, markup only where the service wrote it
  photos TEXT NOT NULL DEFAULT '',          -- photo list: server paths each followed by "$$$"
  brand_id INTEGER REFERENCES brands (id) ON DELETE SET NULL,
  class_id INTEGER,                         -- category within the kind
  price INTEGER,                            -- whole yuan, where the kind has a price
  yuanprice INTEGER,                        -- price before reduction / when new
  recommended INTEGER NOT NULL DEFAULT 0,   -- 1 = recommended
  hits INTEGER NOT NULL DEFAULT 0,          -- view count
  zan INTEGER NOT NULL DEFAULT 0,           -- kept by triggers on likes
  comments INTEGER NOT NULL DEFAULT 0,      -- kept by triggers on comments (replies included)
  shoucang INTEGER NOT NULL DEFAULT 0,      -- kept by triggers on favourites
  created_at INTEGER NOT NULL
);
CREATE INDEX items_kind ON items (kind, created_at DESC, id DESC);
CREATE INDEX items_member ON items (member_id, kind, created_at DESC);
