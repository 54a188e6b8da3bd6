-- What the type-ahead matches besides the name: pinyin per character (space separated, '-' where a
-- character has none), full pinyin and initials as written together, the credit code and a former name.
CREATE TABLE company_suggest (
  seq INTEGER PRIMARY KEY,
  syllables TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  initials TEXT NOT NULL,
  credit_code TEXT NOT NULL,
  used_name TEXT NOT NULL
);
CREATE INDEX company_suggest_pinyin ON company_suggest (pinyin, seq);
CREATE INDEX company_suggest_initials ON company_suggest (initials, seq);
CREATE INDEX company_suggest_credit ON company_suggest (credit_code, seq);

-- Substrings of 3+ characters of the pinyin, the initials and the former name.
CREATE VIRTUAL TABLE company_suggest_trigrams USING fts5 (
  pinyin, initials, used_name, content = 'company_suggest', content_rowid = 'seq', tokenize = 'trigram'
);

-- Every company where a person is legal representative ('legal'), shareholder ('holder') or executive ('staff').
CREATE TABLE person_companies (
  person_id TEXT NOT NULL,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL,
  role TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (person_id, seq, role)
) WITHOUT ROWID;
CREATE INDEX person_companies_name ON person_companies (name, person_id);
