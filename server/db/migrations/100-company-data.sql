-- Companies as the search sees them: one row per company, complete for every company.
CREATE TABLE companies (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  reg_status TEXT NOT NULL,
  legal_person TEXT NOT NULL,
  reg_capital TEXT NOT NULL,
  capital_wan REAL NOT NULL,
  establish_date TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  industry1 TEXT NOT NULL,
  industry2 TEXT NOT NULL,
  industry3 TEXT NOT NULL,
  company_type TEXT NOT NULL,
  -- which of the "exist…" search conditions hold (bits of server/data/conditions.ts)
  flags INTEGER NOT NULL,
  hot_rank INTEGER
);
CREATE INDEX companies_capital ON companies (capital_wan, seq);
CREATE INDEX companies_established ON companies (establish_date, seq);
CREATE INDEX companies_province ON companies (province_id, seq);
CREATE INDEX companies_city ON companies (city_id, seq);
CREATE INDEX companies_industry1 ON companies (industry1, seq);
CREATE INDEX companies_industry2 ON companies (industry2, seq);
CREATE INDEX companies_industry3 ON companies (industry3, seq);
CREATE INDEX companies_hot ON companies (hot_rank) WHERE hot_rank IS NOT NULL;

-- Substring search of 3+ characters.
CREATE VIRTUAL TABLE company_name_trigrams USING fts5 (name, content = 'companies', content_rowid = 'seq', tokenize = 'trigram');

-- Substring search of 1 and 2 characters, which trigrams cannot answer: every character and every pair of a name.
CREATE TABLE company_name_grams (
  gram TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (gram, seq)
) WITHOUT ROWID;

-- Report records, made on a company's first read and kept.
CREATE TABLE company_records (
  company_seq INTEGER NOT NULL,
  item TEXT NOT NULL,
  filter TEXT NOT NULL,
  pos INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (company_seq, item, filter, pos)
) WITHOUT ROWID;

CREATE TABLE company_records_made (
  company_seq INTEGER PRIMARY KEY
);

CREATE TABLE company_data_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
