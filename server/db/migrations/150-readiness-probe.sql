-- One row /readyz rewrites now and then: proof that the file still takes writes (a full disk does not).
CREATE TABLE readiness_probe (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  written_at INTEGER NOT NULL
);
