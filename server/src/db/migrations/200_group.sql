-- Goods of group buying, priced in group-earning points.
CREATE TABLE future_goods (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  specifications TEXT NOT NULL DEFAULT '',
  -- JSON arrays of relative picture paths: the carousel and the description.
  picture TEXT NOT NULL DEFAULT '[]',
  details TEXT NOT NULL DEFAULT '[]',
  integral_cents INTEGER NOT NULL CHECK (integral_cents > 0),
  guarantee TEXT NOT NULL DEFAULT '',
  -- Bottles put into the member's storage when a won order is taken as goods.
  bottles INTEGER NOT NULL DEFAULT 1 CHECK (bottles >= 0),
  create_time TEXT NOT NULL
);

-- The id is the period number members see. A group is open (1) while members join, drawn (2)
-- once full, and not formed (3) when its session ended before it filled.
CREATE TABLE future_group (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES future_goods (id),
  -- Service time "YYYY-MM-DD HH:00:00" of the session start.
  session_start TEXT NOT NULL,
  target_num INTEGER NOT NULL CHECK (target_num >= 2),
  win_num INTEGER NOT NULL CHECK (win_num >= 1),
  partake_num INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  create_time TEXT NOT NULL,
  end_time TEXT,
  CHECK (win_num < target_num),
  CHECK (partake_num BETWEEN 0 AND target_num)
);

CREATE INDEX future_group_session ON future_group (session_start, status, id);

-- One purchase of appointments for a service day; each appointment joins one group that day.
-- Stakes of appointments still unused after their day are returned (refunded = 1).
CREATE TABLE future_subscribe (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  subscribe_day TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1),
  used INTEGER NOT NULL DEFAULT 0,
  refunded INTEGER NOT NULL DEFAULT 0 CHECK (refunded IN (0, 1)),
  stake_cents INTEGER NOT NULL CHECK (stake_cents >= 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  record_id INTEGER REFERENCES integral_record (id),
  create_time TEXT NOT NULL,
  CHECK (used BETWEEN 0 AND num)
);

CREATE INDEX future_subscribe_member_day ON future_subscribe (member_id, subscribe_day);
CREATE INDEX future_subscribe_open ON future_subscribe (refunded, subscribe_day);

-- A member's place in a group. result: 3 while the group fills, 1 won, 0 not won or not formed.
-- A won order's win_status: 1 waiting for the reward choice, 2 rewarded, 3 taken as goods.
CREATE TABLE future_group_order (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  group_id INTEGER NOT NULL REFERENCES future_group (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  subscribe_id INTEGER NOT NULL REFERENCES future_subscribe (id),
  integral_cents INTEGER NOT NULL CHECK (integral_cents >= 0),
  result INTEGER NOT NULL DEFAULT 3 CHECK (result IN (0, 1, 3)),
  win_status INTEGER CHECK (win_status IN (1, 2, 3)),
  winning_time TEXT,
  choice_time TEXT,
  create_time TEXT NOT NULL,
  UNIQUE (group_id, member_id),
  CHECK ((result = 1) = (win_status IS NOT NULL)),
  CHECK ((result = 1) = (winning_time IS NOT NULL))
);

CREATE INDEX future_group_order_member ON future_group_order (member_id, result, id);
CREATE INDEX future_group_order_waiting ON future_group_order (win_status, winning_time);
