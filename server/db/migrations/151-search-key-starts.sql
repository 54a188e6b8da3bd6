-- How long a start each key shares with a better key of its company or name (`sharedStarts` in
-- server/data/search-keys.ts): a prefix read counts and pages the companies or names it finds from the
-- keys alone, each once. Beside a name's keys, how many people bear the name and how many of them are
-- seen signed out. Their indexes for reading by company and by rank are built after the load
-- (server/data/suggest-index.ts) and made here for a data set still empty.
ALTER TABLE company_search_keys ADD COLUMN shared INTEGER NOT NULL DEFAULT 0;
ALTER TABLE person_name_keys ADD COLUMN shared INTEGER NOT NULL DEFAULT 0;
ALTER TABLE person_name_keys ADD COLUMN people INTEGER NOT NULL DEFAULT 0;
ALTER TABLE person_name_keys ADD COLUMN visible INTEGER NOT NULL DEFAULT 0;

-- `READ_INDEXES` of server/data/suggest-index.ts, which drops and builds them again around a refill
CREATE INDEX IF NOT EXISTS company_search_keys_seq ON company_search_keys (seq, key, rank, inside);
CREATE INDEX IF NOT EXISTS people_by_companies ON people (companies DESC, person_id, name);
CREATE INDEX IF NOT EXISTS people_by_public ON people (public_companies DESC, person_id, name);
