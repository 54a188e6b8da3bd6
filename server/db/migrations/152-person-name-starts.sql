-- How many people bear a name starting so (the start of one or two characters), and how many of them
-- are seen signed out, for the starts many people share: a surname alone is answered from here
-- instead of counting its people. Filled with the people (server/data/suggest-index.ts).
CREATE TABLE person_name_starts (
  start TEXT PRIMARY KEY,
  people INTEGER NOT NULL,
  visible INTEGER NOT NULL
) WITHOUT ROWID;
