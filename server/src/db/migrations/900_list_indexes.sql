-- Every list reads through an index in its own order, so a page costs the same however long the
-- history behind it grows. The list-plans test checks each list query against these.

-- A member's whole ledger, newest first (the kind and record-kind indexes serve the filtered tabs).
CREATE INDEX integral_record_member ON integral_record (member_id, id);

-- A member's transfers of one side, every status.
CREATE INDEX future_accounts_from_all ON future_accounts (from_member_id, id);
CREATE INDEX future_accounts_to_all ON future_accounts (to_member_id, id);

-- Notices of every type, newest first.
CREATE INDEX future_notice_newest ON future_notice (create_time, id);

-- A member's wine records with either filter or none (both: future_surplus_member).
CREATE INDEX future_surplus_member_all ON future_surplus (member_id, id);
CREATE INDEX future_surplus_member_type ON future_surplus (member_id, type, id);
CREATE INDEX future_surplus_member_state ON future_surplus (member_id, pick_status, id);

-- Follows and followers newest first, ties in member order.
CREATE INDEX member_follow_newest ON member_follow (follower_id, create_time DESC, followed_id);
CREATE INDEX member_follow_followers_newest ON member_follow (followed_id, create_time DESC, follower_id);

-- A member's direct referrals of one rank, by member number.
CREATE INDEX member_referrals_rank ON member (references_user_id, user_rank, user_id);

-- The orders of one group, in order, as a draw and settling read them.
CREATE INDEX future_group_order_group ON future_group_order (group_id, id);

-- What settling looks for: open groups and appointments not settled yet. Both stay as small as
-- what is due, where an index over every group or purchase grows with the history.
CREATE INDEX future_group_open ON future_group (session_start, id) WHERE status = 1;
DROP INDEX future_subscribe_open;
CREATE INDEX future_subscribe_unsettled ON future_subscribe (subscribe_day, id)
  WHERE refunded = 0 AND used < num;

-- Running counts of each member's ledger by points kind, record kind and collection state
-- (0: none), kept by the triggers below: a ledger total sums a few of these rows instead of
-- counting every record.
CREATE TABLE integral_record_tally (
  member_id INTEGER NOT NULL,
  record_type INTEGER NOT NULL,
  obtain_type INTEGER NOT NULL,
  collection_status INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (member_id, record_type, obtain_type, collection_status)
) WITHOUT ROWID;

INSERT INTO integral_record_tally (member_id, record_type, obtain_type, collection_status, n)
SELECT member_id, record_type, obtain_type, coalesce(collection_status, 0), count(*)
FROM integral_record
GROUP BY member_id, record_type, obtain_type, coalesce(collection_status, 0);

CREATE TRIGGER integral_record_tally_insert AFTER INSERT ON integral_record
BEGIN
  INSERT INTO integral_record_tally (member_id, record_type, obtain_type, collection_status, n)
  VALUES (NEW.member_id, NEW.record_type, NEW.obtain_type, coalesce(NEW.collection_status, 0), 1)
  ON CONFLICT (member_id, record_type, obtain_type, collection_status) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER integral_record_tally_update
AFTER UPDATE OF member_id, record_type, obtain_type, collection_status ON integral_record
BEGIN
  UPDATE integral_record_tally SET n = n - 1
  WHERE member_id = OLD.member_id AND record_type = OLD.record_type AND obtain_type = OLD.obtain_type
    AND collection_status = coalesce(OLD.collection_status, 0);
  INSERT INTO integral_record_tally (member_id, record_type, obtain_type, collection_status, n)
  VALUES (NEW.member_id, NEW.record_type, NEW.obtain_type, coalesce(NEW.collection_status, 0), 1)
  ON CONFLICT (member_id, record_type, obtain_type, collection_status) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER integral_record_tally_delete AFTER DELETE ON integral_record
BEGIN
  UPDATE integral_record_tally SET n = n - 1
  WHERE member_id = OLD.member_id AND record_type = OLD.record_type AND obtain_type = OLD.obtain_type
    AND collection_status = coalesce(OLD.collection_status, 0);
END;
