-- Home stores a member can belong to.
CREATE TABLE agent_ascription (
  id INTEGER PRIMARY KEY,
  agent_shop TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE member (
  id INTEGER PRIMARY KEY,
  -- The member number: login number, promotion code and referral code.
  user_id INTEGER NOT NULL UNIQUE CHECK (user_id > 0),
  nickname TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  head_portrait TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  payment_password_hash TEXT NOT NULL,
  user_rank INTEGER NOT NULL DEFAULT 0 CHECK (user_rank BETWEEN 0 AND 6),
  million_status INTEGER NOT NULL DEFAULT 0,
  train_status INTEGER NOT NULL DEFAULT 0 CHECK (train_status BETWEEN 0 AND 3),
  vip INTEGER NOT NULL DEFAULT 0 CHECK (vip BETWEEN 0 AND 4),
  vip_red INTEGER NOT NULL DEFAULT 0,
  agent_status INTEGER NOT NULL DEFAULT 0 CHECK (agent_status BETWEEN 0 AND 4),
  role_id INTEGER NOT NULL DEFAULT 2,
  agent_ascription_id INTEGER REFERENCES agent_ascription (id),
  -- 1 = main account; a secondary account points at its main account.
  maser INTEGER NOT NULL DEFAULT 1,
  main_member_id INTEGER REFERENCES member (id),
  -- The referrer's member number, -1 when there is none.
  references_user_id INTEGER NOT NULL DEFAULT -1,
  surplus INTEGER NOT NULL DEFAULT 0 CHECK (surplus >= 0),
  all_remainder INTEGER NOT NULL DEFAULT 0 CHECK (all_remainder >= 0),
  vip_goods INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

CREATE INDEX member_references ON member (references_user_id);

-- One row per member and points kind; a missing row is a balance of 0.
-- Only the ledger writes here, always together with an integral_record row.
CREATE TABLE member_balance (
  member_id INTEGER NOT NULL REFERENCES member (id),
  kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 8),
  cents INTEGER NOT NULL CHECK (cents >= 0),
  PRIMARY KEY (member_id, kind)
) WITHOUT ROWID;

CREATE TABLE integral_record (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  record_type INTEGER NOT NULL CHECK (record_type BETWEEN 1 AND 8),
  obtain_type INTEGER NOT NULL CHECK (obtain_type BETWEEN 1 AND 49),
  inflow INTEGER NOT NULL CHECK (inflow IN (1, 2)),
  integral_cents INTEGER NOT NULL CHECK (integral_cents >= 0),
  before_cents INTEGER NOT NULL CHECK (before_cents >= 0),
  create_time TEXT NOT NULL,
  accounts_number TEXT,
  collection_status INTEGER,
  remark TEXT,
  -- The row of another area this record belongs to (a transfer, an order ...).
  ref_id INTEGER
);

CREATE INDEX integral_record_member_kind ON integral_record (member_id, record_type, id);
CREATE INDEX integral_record_member_obtain ON integral_record (member_id, obtain_type, id);

-- Access tokens are kept only as SHA-256 hashes.
CREATE TABLE auth_token (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX auth_token_expiry ON auth_token (expires_at);

CREATE TABLE mall_goods (
  id INTEGER PRIMARY KEY,
  -- Mall zone 1 to 7.
  class_type INTEGER NOT NULL CHECK (class_type BETWEEN 1 AND 7),
  class_name TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  -- Relative paths; answers make them absolute.
  cover TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '',
  sort_price_cents INTEGER NOT NULL CHECK (sort_price_cents >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  -- Zone 5 goods come from a region.
  province TEXT,
  city TEXT,
  district TEXT,
  -- Zone 7 price levels (ordinary, experience; sort_price_cents is the VIP level) and the retail price.
  price_free_cents INTEGER CHECK (price_free_cents >= 0),
  price_exp_cents INTEGER CHECK (price_exp_cents >= 0),
  price_remit_cents INTEGER CHECK (price_remit_cents >= 0),
  create_time TEXT NOT NULL
);

CREATE INDEX mall_goods_zone ON mall_goods (class_type, class_name);

-- Pictures members uploaded; the file lives in the upload folder under `name`.
CREATE TABLE upload_file (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  purpose TEXT NOT NULL,
  order_detail_id TEXT,
  bytes INTEGER NOT NULL,
  create_time TEXT NOT NULL
) WITHOUT ROWID;
