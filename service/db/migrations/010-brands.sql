-- Watch brands, grouped by initial letter for the brand list; the id is the `brandid` every post sends.
CREATE TABLE brands (
  id INTEGER PRIMARY KEY,                   -- `value` in the brand list
  letter TEXT NOT NULL,                     -- group initial, one upper-case Latin letter
  name TEXT NOT NULL,                       -- Chinese name (`text`)
  en TEXT NOT NULL,                         -- Latin-script name
  szm TEXT NOT NULL,                        -- quick-search initials
  qp TEXT NOT NULL,                         -- pinyin without tones
  logo_svg TEXT NOT NULL,                   -- our own drawn logo, served at /images/brands/<id>.svg
  sort INTEGER NOT NULL DEFAULT 0           -- order within its letter group
);
CREATE INDEX brands_order ON brands (letter, sort, id);
