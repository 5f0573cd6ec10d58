-- Mall orders. Amounts in cents. An order is priced by the service when it is placed and keeps its
-- own copy of the address and of each line's goods, so later catalogue or address changes never
-- alter it. Money moves only through the ledger, whose records point back here by ref_id.
CREATE TABLE mall_order (
  id INTEGER PRIMARY KEY,
  order_num TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  class_type INTEGER NOT NULL CHECK (class_type BETWEEN 1 AND 7),
  -- what the member sees: the fulfilment below, or the state of an after-sale request
  order_status INTEGER NOT NULL CHECK (order_status BETWEEN 1 AND 12),
  -- the fulfilment alone: 1 unpaid, 2 paid, 12 shipped, 5 received, 10 timed out, 11 failed
  base_status INTEGER NOT NULL CHECK (base_status IN (1, 2, 5, 10, 11, 12)),
  -- 1 nothing sent, 2 on its way, 3 received
  rejected_status INTEGER NOT NULL DEFAULT 1 CHECK (rejected_status IN (1, 2, 3)),
  address TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  cash_cents INTEGER NOT NULL CHECK (cash_cents >= 0),
  shopping_cents INTEGER NOT NULL CHECK (shopping_cents >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  first_purchase INTEGER NOT NULL DEFAULT 0 CHECK (first_purchase IN (0, 1)),
  logistics_num TEXT,
  create_time TEXT NOT NULL,
  -- an unpaid order times out then (milliseconds since 1970, on the service's clock)
  expires_at INTEGER NOT NULL,
  pay_time TEXT,
  ship_time TEXT,
  finish_time TEXT
);

CREATE INDEX mall_order_member ON mall_order (member_id, id);
CREATE INDEX mall_order_unpaid ON mall_order (base_status, expires_at);

CREATE TABLE mall_order_detail (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_order (id),
  position INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  -- the goods picture, a relative path
  att TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  unit_money_cents INTEGER NOT NULL CHECK (unit_money_cents >= 0),
  -- what the line took from each balance, for refunds
  cash_cents INTEGER NOT NULL CHECK (cash_cents >= 0),
  shopping_cents INTEGER NOT NULL CHECK (shopping_cents >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  -- units taken from the SKU's stock while the order waits for payment (none in the mall tab zone)
  stock_held INTEGER NOT NULL DEFAULT 0 CHECK (stock_held >= 0),
  order_status INTEGER NOT NULL CHECK (order_status BETWEEN 1 AND 12),
  returned_quantity INTEGER NOT NULL DEFAULT 0 CHECK (returned_quantity BETWEEN 0 AND quantity),
  refunded_cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cash_cents BETWEEN 0 AND cash_cents),
  -- freight goes back only with what was never sent
  refunded_freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_freight_cents BETWEEN 0 AND freight_cents),
  refunded_shopping_cents INTEGER NOT NULL DEFAULT 0
    CHECK (refunded_shopping_cents BETWEEN 0 AND shopping_cents)
);

CREATE INDEX mall_order_detail_order ON mall_order_detail (order_id, position);

-- After-sale requests, one open at a time per order line.
CREATE TABLE mall_after_sale (
  id INTEGER PRIMARY KEY,
  order_detail_id INTEGER NOT NULL REFERENCES mall_order_detail (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  -- 50 a return, 40 an exchange
  service_type INTEGER NOT NULL CHECK (service_type IN (40, 50)),
  num INTEGER NOT NULL CHECK (num >= 1),
  reasons_description TEXT NOT NULL,
  reasons_type_code INTEGER,
  rejected_logistics_num TEXT NOT NULL DEFAULT '',
  logistic_fee INTEGER,
  voucher TEXT,
  -- the line's status before the request, which it takes back when the request is refused
  line_status_before INTEGER NOT NULL,
  -- 1 waiting, 2 accepted (a return's refund under way), 3 refused, 4 done
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 4),
  create_time TEXT NOT NULL,
  decide_time TEXT
);

CREATE UNIQUE INDEX mall_after_sale_open ON mall_after_sale (order_detail_id) WHERE status IN (1, 2);
