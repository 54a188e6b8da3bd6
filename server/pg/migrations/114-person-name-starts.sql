-- The people of the common starts of names, as in SQLite (152-person-name-starts.sql).
CREATE TABLE person_name_starts (
  start TEXT COLLATE "C" PRIMARY KEY,
  people INTEGER NOT NULL,
  visible INTEGER NOT NULL
);
