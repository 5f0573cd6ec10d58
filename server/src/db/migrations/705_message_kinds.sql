-- Messages of more kinds: what happens to the member's withdrawals, orders, wine, tickets and
-- transfers. msg_type 3: a withdrawal decided (ref_id the withdrawal's ledger record); 4: a mall
-- order shipped (the order); 5: a wine delivery shipped or signed, 6: a reward record shipped or
-- signed (the wine record); 7: a ticket answered (the ticket); 8: a transfer of the member's
-- confirmed by its recipient, 9: a transfer to the member cancelled by its sender (the transfer).
-- SQLite cannot change a CHECK, so the table is made anew.
CREATE TABLE future_msg_next (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  msg_type INTEGER NOT NULL CHECK (msg_type BETWEEN 1 AND 9),
  content TEXT NOT NULL,
  msg_status INTEGER NOT NULL DEFAULT 1 CHECK (msg_status IN (1, 2)),
  ref_id INTEGER,
  create_time TEXT NOT NULL
);

INSERT INTO future_msg_next (id, member_id, msg_type, content, msg_status, ref_id, create_time)
  SELECT id, member_id, msg_type, content, msg_status, ref_id, create_time FROM future_msg;

DROP TABLE future_msg;
ALTER TABLE future_msg_next RENAME TO future_msg;

CREATE INDEX future_msg_member ON future_msg (member_id, create_time, id);
-- A waiting transfer is announced to its recipient once, however often the announcement is written
-- (messages for transfers made before messages existed are written at start). Every other kind is
-- written by the event itself, which happens once: a ticket answered twice is told twice.
CREATE UNIQUE INDEX future_msg_ref ON future_msg (member_id, ref_id) WHERE msg_type = 1;
