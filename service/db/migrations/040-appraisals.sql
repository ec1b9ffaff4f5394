-- Appraisal requests: the details an items row of kind 'jianding' carries beyond its brand, appearance
-- photos (items.photos) and description (items.body), with the experts' workflow state.
CREATE TABLE appraisals (
  item_id INTEGER PRIMARY KEY REFERENCES items (id) ON DELETE CASCADE,
  photos2 TEXT NOT NULL DEFAULT '',         -- movement-and-strap photo list, paths each followed by "$$$"
  step INTEGER NOT NULL DEFAULT 1,          -- 1 = only the brand and appearance photos sent; 2 = submitted
  status TEXT NOT NULL DEFAULT '未鉴定',     -- status text shown as it is ("未鉴定", "已鉴定")
  verdict TEXT NOT NULL DEFAULT '',         -- the experts' verdict, markup written by the service
  report TEXT NOT NULL DEFAULT '',          -- the experts' summary report, markup written by the service
  appraised_at INTEGER
);
CREATE INDEX appraisals_step ON appraisals (step);
