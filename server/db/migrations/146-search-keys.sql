-- The keys a company is found under by prefix besides its name (server/data/search-keys.ts): its pinyin
-- and initials from every character, the part of a former name that differs from the name, the credit
-- code and the registration number, folded. `inside`: the key starts inside the name; `rank`: how good
-- a match through it is (the search's order without a chosen sort).
CREATE TABLE company_search_keys (
  key TEXT NOT NULL,
  seq INTEGER NOT NULL,
  inside INTEGER NOT NULL,
  rank INTEGER NOT NULL,
  PRIMARY KEY (key, seq)
) WITHOUT ROWID;
-- keys at the start of a name alone, for the shortest keywords
CREATE INDEX company_search_keys_start ON company_search_keys (key, seq, rank) WHERE inside = 0;

-- exact names and names that start with the keyword come first
CREATE INDEX companies_name_folded ON companies (lower(name), seq);

-- The first one and two letters of every key at the start of a name, best rank per company: a letter
-- or two finds many companies, and this reads them best first without sorting them all.
CREATE TABLE company_search_short (
  prefix TEXT NOT NULL,
  rank INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (prefix, rank, seq)
) WITHOUT ROWID;
