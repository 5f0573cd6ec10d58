-- The fee rates of the points economy: one row. Rates are in basis points (500 = 5 %), so fees are
-- computed in whole numbers; answers turn them into fractions.
CREATE TABLE integral_rate (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  balance_rate_bp INTEGER NOT NULL CHECK (balance_rate_bp BETWEEN 0 AND 10000),
  shopping_rate_bp INTEGER NOT NULL CHECK (shopping_rate_bp BETWEEN 0 AND 10000),
  cash_accounts_rate_bp INTEGER NOT NULL CHECK (cash_accounts_rate_bp BETWEEN 0 AND 10000),
  cash_rate_bp INTEGER NOT NULL CHECK (cash_rate_bp BETWEEN 0 AND 10000),
  -- Every withdrawal is a whole multiple of this amount.
  withdrawal_multiple_cents INTEGER NOT NULL CHECK (withdrawal_multiple_cents > 0),
  balance_cash_rate_bp INTEGER NOT NULL CHECK (balance_cash_rate_bp BETWEEN 0 AND 10000),
  bonus_cash_rate_bp INTEGER NOT NULL CHECK (bonus_cash_rate_bp BETWEEN 0 AND 10000)
);

INSERT INTO integral_rate VALUES (1, 500, 300, 200, 600, 10000, 500, 750);

-- What a prepayment to the service account buys: one row of prices.
CREATE TABLE remit_rate (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  train_cents INTEGER NOT NULL CHECK (train_cents > 0),
  train_adviser_cents INTEGER NOT NULL CHECK (train_adviser_cents > 0),
  vip_c_cents INTEGER NOT NULL CHECK (vip_c_cents > 0),
  vip_b_cents INTEGER NOT NULL CHECK (vip_b_cents > 0)
);

INSERT INTO remit_rate VALUES (1, 300000, 500000, 198000, 39800);

-- Transfers between members. The sender is debited when the row is written; status 1 waits,
-- 2 is confirmed (recipient credited), 3 is cancelled (sender refunded). 2 and 3 are final.
CREATE TABLE future_accounts (
  id INTEGER PRIMARY KEY,
  accounts_number TEXT NOT NULL UNIQUE,
  from_member_id INTEGER NOT NULL REFERENCES member (id),
  to_member_id INTEGER NOT NULL REFERENCES member (id),
  integral_type INTEGER NOT NULL CHECK (integral_type IN (1, 5, 6)),
  integral_cents INTEGER NOT NULL CHECK (integral_cents > 0),
  -- NULL: no fee applies (shown as -1).
  brokerage_rate_bp INTEGER CHECK (brokerage_rate_bp BETWEEN 0 AND 10000),
  brokerage_cents INTEGER CHECK (brokerage_cents >= 0 AND brokerage_cents <= integral_cents),
  checksum TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  create_time TEXT NOT NULL,
  finish_time TEXT,
  CHECK (from_member_id <> to_member_id)
);

CREATE INDEX future_accounts_from ON future_accounts (from_member_id, status, id);
CREATE INDEX future_accounts_to ON future_accounts (to_member_id, status, id);

-- The pay-out details of a withdrawal; its state is the collection_status of its ledger record
-- (2 pending, 1 paid out, 3 rejected and refunded).
CREATE TABLE withdrawal (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  record_id INTEGER UNIQUE REFERENCES integral_record (id),
  record_type INTEGER NOT NULL CHECK (record_type IN (2, 6)),
  collection_type INTEGER NOT NULL CHECK (collection_type IN (1, 2)),
  collection_account TEXT NOT NULL,
  collection_name TEXT NOT NULL,
  integral_cents INTEGER NOT NULL CHECK (integral_cents > 0),
  brokerage_cents INTEGER NOT NULL CHECK (brokerage_cents >= 0),
  arrival_cents INTEGER NOT NULL CHECK (arrival_cents >= 0),
  -- Day of the request in service time, for the daily limit.
  request_day TEXT NOT NULL,
  decide_time TEXT,
  CHECK (brokerage_cents + arrival_cents = integral_cents)
);

CREATE INDEX withdrawal_member_day ON withdrawal (member_id, request_day);

-- Recharge orders; the balance is credited only when the payment provider confirms (status 2).
CREATE TABLE pay_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  money_type INTEGER NOT NULL CHECK (money_type IN (1, 6)),
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  create_time TEXT NOT NULL,
  paid_time TEXT,
  record_id INTEGER REFERENCES integral_record (id)
);

CREATE INDEX pay_order_member ON pay_order (member_id, id);
