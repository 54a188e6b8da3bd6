-- How long a start each key shares with a better key of its company or name, and the people of each
-- name beside its keys, as in SQLite (151-search-key-starts.sql). The seed builds the indexes after the load.
ALTER TABLE company_search_keys ADD COLUMN shared SMALLINT NOT NULL DEFAULT 0;
ALTER TABLE person_name_keys ADD COLUMN shared SMALLINT NOT NULL DEFAULT 0;
ALTER TABLE person_name_keys ADD COLUMN people INTEGER NOT NULL DEFAULT 0;
ALTER TABLE person_name_keys ADD COLUMN visible INTEGER NOT NULL DEFAULT 0;
