-- How many companies each piece of `company_name_grams` finds, counted once the data set is made: a
-- common character's count is read instead of counted over its whole list.
CREATE TABLE company_name_gram_counts (
  gram TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
