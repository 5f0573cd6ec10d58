-- The agent (a member with role_id 1) who looks after this member's account; NULL for none.
ALTER TABLE member ADD COLUMN agent_member_id INTEGER REFERENCES member (id);

CREATE INDEX member_agent ON member (agent_member_id, user_id);

-- Service centres members can find on the map. A centre without a position has neither coordinate.
CREATE TABLE service_centre (
  id INTEGER PRIMARY KEY,
  server_name TEXT NOT NULL,
  latitude REAL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL CHECK (longitude BETWEEN -180 AND 180),
  create_time TEXT NOT NULL,
  CHECK ((latitude IS NULL) = (longitude IS NULL))
);

-- A reward for recommending a member. status 1 = paid out: record_id is the ledger record that paid it.
CREATE TABLE remit_recommend (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  from_member_id INTEGER NOT NULL REFERENCES member (id),
  integral_cents INTEGER NOT NULL CHECK (integral_cents >= 0),
  remark TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  record_id INTEGER REFERENCES integral_record (id),
  create_time TEXT NOT NULL,
  CHECK ((status = 1) = (record_id IS NOT NULL))
);

CREATE INDEX remit_recommend_member ON remit_recommend (member_id, id);

-- A reward on a member's consumption: rebate_type 1 on an order, 2 on a membership fee. Paid out
-- (rebate_status 1) into five balances at once; the ledger records point back here by ref_id.
CREATE TABLE remit_order_rebate (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  rebate_type INTEGER NOT NULL CHECK (rebate_type IN (1, 2)),
  rebate_status INTEGER NOT NULL DEFAULT 0 CHECK (rebate_status IN (0, 1)),
  order_number TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  assets_cents INTEGER NOT NULL DEFAULT 0 CHECK (assets_cents >= 0),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (cash_cents >= 0),
  love_cents INTEGER NOT NULL DEFAULT 0 CHECK (love_cents >= 0),
  shopping_cents INTEGER NOT NULL DEFAULT 0 CHECK (shopping_cents >= 0),
  create_time TEXT NOT NULL
);

CREATE INDEX remit_order_rebate_member ON remit_order_rebate (member_id, id);
