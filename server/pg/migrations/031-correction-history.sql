-- every status change of a report with its reply, and the name of the record it was filed on
ALTER TABLE corrections ADD COLUMN record_name TEXT NOT NULL DEFAULT '';
CREATE TABLE correction_changes (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  correction_id BIGINT NOT NULL REFERENCES corrections (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('已提交', '处理中', '已更正', '未采纳')),
  reply TEXT NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX correction_changes_by_report ON correction_changes (correction_id, id);
-- the public note of a record is looked up by company with every page of its records
CREATE INDEX corrections_by_record ON corrections (company_id, record_key);
-- what was kept before: the filing, then the last answer when there was one
INSERT INTO correction_changes (correction_id, status, reply, at)
  SELECT id, '已提交', '', created_at FROM corrections ORDER BY id;
INSERT INTO correction_changes (correction_id, status, reply, at)
  SELECT id, status, reply, updated_at FROM corrections WHERE status <> '已提交' OR reply <> '' ORDER BY id;
