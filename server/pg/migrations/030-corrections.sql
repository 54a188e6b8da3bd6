-- error reports filed by signed-in users on one record of a company, answered by an operator;
-- company_id is the company's id as the company data knows it (no key: that data is kept apart)
CREATE TABLE corrections (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the sender's network address, kept for the per-address limit and cleared after a day
  address TEXT NOT NULL,
  company_id TEXT NOT NULL,
  company_name TEXT NOT NULL,
  item TEXT NOT NULL,
  record_key TEXT NOT NULL,
  title TEXT NOT NULL,
  field TEXT NOT NULL,
  problem TEXT NOT NULL,
  suggestion TEXT NOT NULL,
  contact TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '已提交' CHECK (status IN ('已提交', '处理中', '已更正', '未采纳')),
  reply TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX corrections_by_user ON corrections (user_id, id);
CREATE INDEX corrections_by_address ON corrections (address, created_at);
CREATE INDEX corrections_by_status ON corrections (status, id);
CREATE INDEX corrections_with_address ON corrections (created_at) WHERE address <> '';
