-- Stores where stored wine is picked up.
CREATE TABLE future_store (
  id INTEGER PRIMARY KEY,
  store TEXT NOT NULL,
  site TEXT NOT NULL DEFAULT '',
  -- JSON array of relative picture paths.
  picture TEXT NOT NULL DEFAULT '[]',
  -- Where the store is, for a map; unknown for some stores.
  longitude REAL,
  latitude REAL,
  create_time TEXT NOT NULL,
  CHECK ((longitude IS NULL) = (latitude IS NULL))
);

-- The member's wine, in bottles: self-pickups (type 2) and deliveries (3) take bottles out of
-- storage, reward wine (5) puts them in, reward records (4) follow a won order's goods sent out.
-- pick_status: 0 waiting, 1 shipped (deliveries and reward records only), 2 done.
CREATE TABLE future_surplus (
  id INTEGER PRIMARY KEY,
  order_num TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  type INTEGER NOT NULL CHECK (type IN (2, 3, 4, 5)),
  pick_status INTEGER NOT NULL DEFAULT 0 CHECK (pick_status IN (0, 1, 2)),
  goods_name TEXT NOT NULL,
  specifications TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '[]',
  num INTEGER NOT NULL CHECK (num >= 1),
  store_id INTEGER REFERENCES future_store (id),
  contacts TEXT NOT NULL DEFAULT '',
  contacts_phone TEXT NOT NULL DEFAULT '',
  contacts_site TEXT NOT NULL DEFAULT '',
  logistics_num TEXT REFERENCES carrier_shipment (logistics_num),
  -- The group order a reward record or reward wine comes from.
  group_order_id INTEGER UNIQUE REFERENCES future_group_order (id),
  create_time TEXT NOT NULL,
  update_time TEXT,
  CHECK (type <> 2 OR (store_id IS NOT NULL AND pick_status <> 1)),
  CHECK (type <> 3 OR (contacts <> '' AND contacts_phone <> '' AND contacts_site <> '')),
  CHECK (type = 3 OR type = 4 OR logistics_num IS NULL),
  CHECK (type NOT IN (3, 4) OR (pick_status = 0) = (logistics_num IS NULL)),
  CHECK (type <> 5 OR pick_status = 2)
);

CREATE INDEX future_surplus_member ON future_surplus (member_id, type, pick_status, id);
