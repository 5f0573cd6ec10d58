-- Prices, stock and freight belong to the SKUs; the goods keep the card price they are sorted by.
ALTER TABLE mall_goods DROP COLUMN stock;
ALTER TABLE mall_goods DROP COLUMN freight_cents;
ALTER TABLE mall_goods DROP COLUMN price_free_cents;
ALTER TABLE mall_goods DROP COLUMN price_exp_cents;
ALTER TABLE mall_goods DROP COLUMN price_remit_cents;

-- One variant of a goods. Amounts in cents. Zone 7 has three price levels: the plain columns are
-- the VIP level, *_free the ordinary and *_exp the experience level; other zones use the plain ones.
CREATE TABLE mall_sku (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES mall_goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  sku_name TEXT NOT NULL,
  sku_stock INTEGER NOT NULL DEFAULT 0 CHECK (sku_stock >= 0),
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  integral_shopping_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_shopping_cents >= 0),
  integral_balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_balance_cents >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  money_free_cents INTEGER CHECK (money_free_cents >= 0),
  money_exp_cents INTEGER CHECK (money_exp_cents >= 0),
  money_remit_cents INTEGER CHECK (money_remit_cents >= 0),
  integral_free_shopping_cents INTEGER CHECK (integral_free_shopping_cents >= 0),
  integral_free_balance_cents INTEGER CHECK (integral_free_balance_cents >= 0),
  integral_exp_shopping_cents INTEGER CHECK (integral_exp_shopping_cents >= 0),
  integral_exp_balance_cents INTEGER CHECK (integral_exp_balance_cents >= 0),
  -- Wholesale prices from money_who_num units on, by the same three levels.
  wholesale INTEGER NOT NULL DEFAULT 0 CHECK (wholesale IN (0, 1)),
  money_who_num INTEGER CHECK (money_who_num >= 1),
  money_who_cents INTEGER CHECK (money_who_cents >= 0),
  money_who_free_cents INTEGER CHECK (money_who_free_cents >= 0),
  money_who_exp_cents INTEGER CHECK (money_who_exp_cents >= 0),
  integral_who_shopping_cents INTEGER CHECK (integral_who_shopping_cents >= 0),
  integral_who_free_shopping_cents INTEGER CHECK (integral_who_free_shopping_cents >= 0),
  integral_who_exp_shopping_cents INTEGER CHECK (integral_who_exp_shopping_cents >= 0),
  integral_who_balance_cents INTEGER CHECK (integral_who_balance_cents >= 0),
  integral_who_free_balance_cents INTEGER CHECK (integral_who_free_balance_cents >= 0),
  integral_who_exp_balance_cents INTEGER CHECK (integral_who_exp_balance_cents >= 0),
  -- The first-purchase offer, paid wholly from the cash wallet.
  box INTEGER NOT NULL DEFAULT 0 CHECK (box IN (0, 1)),
  box_money_cents INTEGER CHECK (box_money_cents >= 0),
  CHECK (wholesale = 0 OR (money_who_num IS NOT NULL AND money_who_cents IS NOT NULL)),
  CHECK (box = 0 OR box_money_cents IS NOT NULL)
);

CREATE INDEX mall_sku_goods ON mall_sku (goods_id, position);

-- Category trees: tree 3 (three levels) for the mall tab, tree 1 (one level) for every other zone.
-- Goods name the category they sit in; a filter on a node also finds the goods below it.
CREATE TABLE mall_class (
  id INTEGER PRIMARY KEY,
  class_type INTEGER NOT NULL CHECK (class_type IN (1, 3)),
  parent_id INTEGER REFERENCES mall_class (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  class_name TEXT NOT NULL
);

CREATE INDEX mall_class_tree ON mall_class (class_type, parent_id, position);
CREATE INDEX mall_class_name ON mall_class (class_type, class_name);
