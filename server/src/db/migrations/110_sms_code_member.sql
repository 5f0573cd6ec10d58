-- The signed-in member who asked for a code; NULL when asked signed out (registration). A password
-- change uses it to tell a code sent to another phone from no code at all.
ALTER TABLE sms_code ADD COLUMN member_id INTEGER REFERENCES member (id);

CREATE INDEX sms_code_member ON sms_code (member_id, id);
