-- one row /readyz rewrites now and then: proof that the database still takes writes
CREATE TABLE readiness_probe (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  written_at BIGINT NOT NULL
);
