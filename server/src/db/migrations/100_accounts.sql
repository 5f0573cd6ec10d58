-- 1 = male, 2 = female, 0 = not given (members from before registration asked).
ALTER TABLE member ADD COLUMN gender INTEGER NOT NULL DEFAULT 0 CHECK (gender BETWEEN 0 AND 2);

-- SMS codes sent to a phone. Only a hash of the code is kept; a code is good for one use.
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- Wrong codes typed against this one; it stops working at the limit.
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);

CREATE INDEX sms_code_phone ON sms_code (phone, id);

-- A member following another, started when a shared article's link led to registration.
CREATE TABLE member_follow (
  follower_id INTEGER NOT NULL REFERENCES member (id),
  followed_id INTEGER NOT NULL REFERENCES member (id),
  create_time TEXT NOT NULL,
  PRIMARY KEY (follower_id, followed_id),
  CHECK (follower_id <> followed_id)
) WITHOUT ROWID;

CREATE INDEX member_follow_followed ON member_follow (followed_id);

-- The operator's about text (rich text), one row.
CREATE TABLE about (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  content TEXT NOT NULL,
  update_time TEXT NOT NULL
);
