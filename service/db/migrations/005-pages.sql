-- Static pages shown by id (the service promises of a second-hand item and the like).
CREATE TABLE pages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,                      -- markup
  body TEXT NOT NULL                        -- markup
);
