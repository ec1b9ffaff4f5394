-- Second-hand listings: what an items row of kind 'ershou' carries beyond its brand, title, description
-- (items.intro), photos, prices and recommended flag. Items without a row here read as plain listings.
CREATE TABLE listings (
  item_id INTEGER PRIMARY KEY REFERENCES items (id) ON DELETE CASCADE,
  chengse TEXT NOT NULL DEFAULT '',         -- condition as the seller wrote it ("9成新")
  mobile TEXT NOT NULL DEFAULT '',          -- the seller's public phone number; '' = none given
  -- List kind: 'jianding' = the service's appraised or hand-picked listings ("鉴定推荐"),
  -- 'chaozhi' = every other listing ("超值二手"); members' own posts start as 'chaozhi'.
  keyclass TEXT NOT NULL DEFAULT 'chaozhi' CHECK (keyclass IN ('jianding', 'chaozhi')),
  appraisal_id INTEGER REFERENCES items (id) ON DELETE SET NULL   -- the official appraisal, if any
);
CREATE INDEX listings_keyclass ON listings (keyclass);
