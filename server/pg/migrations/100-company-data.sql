-- Companies as the search sees them: one row per company. The seed builds the indexes after the bulk
-- load (101-…), so that a million rows go in without them.
CREATE TABLE companies (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  reg_status TEXT NOT NULL,
  legal_person TEXT NOT NULL,
  reg_capital TEXT NOT NULL,
  capital_wan DOUBLE PRECISION NOT NULL,
  -- YYYY-MM-DD compared byte by byte, as SQLite does
  establish_date TEXT COLLATE "C" NOT NULL,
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

-- Substring search of 1 and 2 characters, which trigrams cannot answer: every character and every pair of a name.
CREATE TABLE company_name_grams (
  gram TEXT COLLATE "C" NOT NULL,
  seq INTEGER NOT NULL
);

-- Company `parent_seq` holds `ratio_bp` basis points of company `child_seq`'s registered capital.
CREATE TABLE company_links (
  parent_seq INTEGER NOT NULL,
  child_seq INTEGER NOT NULL,
  ratio_bp INTEGER NOT NULL
);

-- What the type-ahead matches besides the name (as in SQLite); compared byte by byte.
CREATE TABLE company_suggest (
  seq INTEGER PRIMARY KEY,
  syllables TEXT NOT NULL,
  pinyin TEXT COLLATE "C" NOT NULL,
  initials TEXT COLLATE "C" NOT NULL,
  credit_code TEXT COLLATE "C" NOT NULL,
  used_name TEXT NOT NULL
);

-- Every company where a person is legal representative ('legal'), shareholder ('holder') or executive ('staff').
CREATE TABLE person_companies (
  person_id TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  seq INTEGER NOT NULL,
  role TEXT COLLATE "C" NOT NULL,
  title TEXT NOT NULL DEFAULT ''
);

CREATE TABLE company_data_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Events beyond those the records already hold: appended for a demo ("new since yesterday").
CREATE TABLE company_events_added (
  id BIGSERIAL PRIMARY KEY,
  company_seq INTEGER NOT NULL,
  source TEXT NOT NULL,
  date TEXT NOT NULL,
  at BIGINT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX company_events_added_company ON company_events_added (company_seq, at);

-- Up to when each user has read the feed of their collection (ms); the account itself is kept elsewhere.
CREATE TABLE event_reads (
  user_id BIGINT PRIMARY KEY,
  read_at BIGINT NOT NULL
);
