-- Messages the service writes to a member when something happens to them. msg_type 1: a transfer
-- waits for the member's confirmation (ref_id is the transfer); 2: news of the service.
-- msg_status 1 marks a message the member has not yet seen in their list, 2 one they have.
CREATE TABLE future_msg (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  msg_type INTEGER NOT NULL CHECK (msg_type IN (1, 2)),
  content TEXT NOT NULL,
  msg_status INTEGER NOT NULL DEFAULT 1 CHECK (msg_status IN (1, 2)),
  ref_id INTEGER,
  create_time TEXT NOT NULL
);

CREATE INDEX future_msg_member ON future_msg (member_id, create_time, id);
-- One message per thing that happened: a transfer is announced to its recipient once.
CREATE UNIQUE INDEX future_msg_ref ON future_msg (member_id, msg_type, ref_id) WHERE ref_id IS NOT NULL;
