-- Notices the service publishes: 1 announcement, 2 production content.
CREATE TABLE future_notice (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  title TEXT NOT NULL,
  -- The body as HTML.
  details TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);

CREATE INDEX future_notice_type ON future_notice (type, create_time, id);
