-- accounts and their profiles; times are milliseconds, as the app's clock gives them
CREATE TABLE users (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- unique: of two registrations of one phone at once, the second insert finds it taken
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  gender BOOLEAN NOT NULL DEFAULT FALSE,
  company TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);

-- collected companies: the name is kept as collected, so the list needs no company table
CREATE TABLE collections (
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  company_uuid TEXT NOT NULL,
  company_name TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  -- a tie-breaker for entries of the same millisecond, newest last
  seq BIGINT GENERATED ALWAYS AS IDENTITY,
  PRIMARY KEY (user_id, company_uuid)
);
CREATE INDEX collections_newest ON collections (user_id, created_at DESC, seq DESC);
