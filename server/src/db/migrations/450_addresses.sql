-- A member's delivery addresses. An order keeps a copy of the address it was sent to, so editing
-- or deleting one here never changes an order.
CREATE TABLE future_address (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  description TEXT NOT NULL,
  street TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE INDEX future_address_member ON future_address (member_id, id);
