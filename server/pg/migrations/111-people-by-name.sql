-- Each person once, and the pinyin of their names, as in SQLite (147-people-by-name.sql); compared
-- byte by byte. The seed builds the indexes after the load.
CREATE TABLE people (
  person_id TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  companies INTEGER NOT NULL,
  public_companies INTEGER NOT NULL
);

CREATE TABLE person_name_keys (
  key TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  rank SMALLINT NOT NULL
);
