-- Each person once, with how many companies they appear in: every role, and without the executive
-- posts (shown to signed-in readers only). Made from person_companies once it is complete.
CREATE TABLE people (
  person_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  companies INTEGER NOT NULL,
  public_companies INTEGER NOT NULL
) WITHOUT ROWID;
-- a name or its start read with the counts, without visiting the people
CREATE INDEX people_name ON people (name, public_companies, companies);

-- The pinyin and initials of every person's name (other readings of a surname too), read by prefix.
CREATE TABLE person_name_keys (
  key TEXT NOT NULL,
  name TEXT NOT NULL,
  rank INTEGER NOT NULL,
  PRIMARY KEY (key, name)
) WITHOUT ROWID;
