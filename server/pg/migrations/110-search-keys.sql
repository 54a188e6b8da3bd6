-- The keys a company is found under by prefix besides its name, as in SQLite (146-search-keys.sql);
-- compared byte by byte. The seed builds the indexes after the load.
CREATE TABLE company_search_keys (
  key TEXT COLLATE "C" NOT NULL,
  seq INTEGER NOT NULL,
  inside SMALLINT NOT NULL,
  rank SMALLINT NOT NULL
);

CREATE TABLE company_search_short (
  prefix TEXT COLLATE "C" NOT NULL,
  rank SMALLINT NOT NULL,
  seq INTEGER NOT NULL
);
