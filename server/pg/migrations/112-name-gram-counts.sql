-- How many companies each piece of `company_name_grams` finds, as in SQLite (148-name-gram-counts.sql).
CREATE TABLE company_name_gram_counts (
  gram TEXT COLLATE "C" NOT NULL,
  n INTEGER NOT NULL
);
