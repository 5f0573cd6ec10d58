-- Failed tries of a secret (payment password, sign-in) per scope and key, and the lock-out they
-- earned. Kept here, not in memory, so a restart forgives nothing.
CREATE TABLE attempt_limit (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0 CHECK (failures >= 0),
  -- lock-outs earned in a row; each lasts longer than the one before
  lockouts INTEGER NOT NULL DEFAULT 0 CHECK (lockouts >= 0),
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;

-- Requests counted against a rate: SMS codes sent per client address, member look-ups per member.
CREATE TABLE rate_event (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);

CREATE INDEX rate_event_key ON rate_event (scope, key, at);

-- A member's accepted payment-password check, which one prepayment to the service account may use.
CREATE TABLE prepayment_pass (
  member_id INTEGER PRIMARY KEY REFERENCES member (id),
  expires_at INTEGER NOT NULL
);

-- The daily upload quota counts a member's pictures of the day.
CREATE INDEX upload_file_member_time ON upload_file (member_id, create_time);
