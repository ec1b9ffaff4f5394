-- The home feed's slider: pictures drawn by the service, optionally leading to an article.
CREATE TABLE home_slides (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,                      -- caption over the picture, service text
  hue INTEGER NOT NULL,                     -- colour of the drawn picture (0-359)
  item_id INTEGER REFERENCES items (id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
