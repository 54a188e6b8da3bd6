-- Report records are derived from the companies on read; only the investment graph is kept.
DROP TABLE company_records;
DROP TABLE company_records_made;

-- Company `parent_seq` holds `ratio_bp` basis points of company `child_seq`'s registered capital.
CREATE TABLE company_links (
  parent_seq INTEGER NOT NULL,
  child_seq INTEGER NOT NULL,
  ratio_bp INTEGER NOT NULL,
  PRIMARY KEY (parent_seq, child_seq)
) WITHOUT ROWID;
