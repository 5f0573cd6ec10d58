-- Free-zone goods a member is entitled to: 1 still to take, 2 taken.
CREATE TABLE remit_free (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);

CREATE INDEX remit_free_member ON remit_free (member_id, status);
