-- Events beyond those the records already hold: appended for a demo ("new since yesterday").
CREATE TABLE company_events_added (
  id INTEGER PRIMARY KEY,
  company_seq INTEGER NOT NULL,
  -- the event source (`<store>|<group>`)
  source TEXT NOT NULL,
  -- the day the event shows, YYYY-MM-DD
  date TEXT NOT NULL,
  -- when it was added (ms): what a read mark is compared with
  at INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX company_events_added_company ON company_events_added (company_seq, at);

-- Up to when each user has read the feed of their collection (ms).
CREATE TABLE event_reads (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL
);
