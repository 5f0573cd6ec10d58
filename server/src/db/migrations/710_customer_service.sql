-- Customer-service tickets: a member's question and the replies under it.
CREATE TABLE future_customer_service (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE INDEX future_customer_service_member ON future_customer_service (member_id, create_time, id);

-- A reply by the ticket's member (member_id set) or by the service (member_id NULL).
CREATE TABLE future_customer_reply (
  id INTEGER PRIMARY KEY,
  customer_service_id INTEGER NOT NULL REFERENCES future_customer_service (id),
  member_id INTEGER REFERENCES member (id),
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE INDEX future_customer_reply_ticket ON future_customer_reply (customer_service_id, id);
