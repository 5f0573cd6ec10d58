-- The goods lists read through an index in each of their orders, however large the catalogue grows.

-- The card price at the ordinary and the experience level (sort_price_cents is the VIP level's):
-- the price of one unit of the goods' cheapest SKU at that level, as an order charges it. Outside
-- zone 7 all three are the same; null where no SKU is sold at the level.
ALTER TABLE mall_goods ADD COLUMN sort_price_free_cents INTEGER CHECK (sort_price_free_cents >= 0);
ALTER TABLE mall_goods ADD COLUMN sort_price_exp_cents INTEGER CHECK (sort_price_exp_cents >= 0);

UPDATE mall_goods SET sort_price_free_cents = sort_price_cents, sort_price_exp_cents = sort_price_cents;
UPDATE mall_goods SET
  sort_price_cents = coalesce((
    SELECT min(CASE WHEN wholesale = 1 AND money_who_num <= 1
      THEN iif(integral_who_shopping_cents IS NULL OR integral_who_balance_cents IS NULL, NULL, money_who_cents)
      ELSE money_cents END)
    FROM mall_sku WHERE goods_id = mall_goods.id), sort_price_cents),
  sort_price_free_cents = (
    SELECT min(CASE WHEN wholesale = 1 AND money_who_num <= 1
      THEN iif(integral_who_free_shopping_cents IS NULL OR integral_who_free_balance_cents IS NULL, NULL,
        money_who_free_cents)
      ELSE iif(integral_free_shopping_cents IS NULL OR integral_free_balance_cents IS NULL, NULL,
        money_free_cents) END)
    FROM mall_sku WHERE goods_id = mall_goods.id),
  sort_price_exp_cents = (
    SELECT min(CASE WHEN wholesale = 1 AND money_who_num <= 1
      THEN iif(integral_who_exp_shopping_cents IS NULL OR integral_who_exp_balance_cents IS NULL, NULL,
        money_who_exp_cents)
      ELSE iif(integral_exp_shopping_cents IS NULL OR integral_exp_balance_cents IS NULL, NULL,
        money_exp_cents) END)
    FROM mall_sku WHERE goods_id = mall_goods.id)
WHERE class_type = 7 AND EXISTS (SELECT 1 FROM mall_sku WHERE goods_id = mall_goods.id);

-- A zone's list in each order: newest first, by sales and by the price of each level, read
-- forwards for one direction and backwards for the other.
DROP INDEX mall_goods_zone;
CREATE INDEX mall_goods_zone_newest ON mall_goods (class_type, id);
CREATE INDEX mall_goods_zone_sales ON mall_goods (class_type, sales, id);
CREATE INDEX mall_goods_zone_price ON mall_goods (class_type, sort_price_cents, id);
CREATE INDEX mall_goods_zone_price_free ON mall_goods (class_type, sort_price_free_cents, id);
CREATE INDEX mall_goods_zone_price_exp ON mall_goods (class_type, sort_price_exp_cents, id);

-- The same within one category: a filter on a node reads one range per category below it.
CREATE INDEX mall_goods_class_newest ON mall_goods (class_type, class_name, id);
CREATE INDEX mall_goods_class_sales ON mall_goods (class_type, class_name, sales, id);
CREATE INDEX mall_goods_class_price ON mall_goods (class_type, class_name, sort_price_cents, id);
CREATE INDEX mall_goods_class_price_free ON mall_goods (class_type, class_name, sort_price_free_cents, id);
CREATE INDEX mall_goods_class_price_exp ON mall_goods (class_type, class_name, sort_price_exp_cents, id);

-- Running counts of the goods by zone, category and region ('' for none), kept by the triggers
-- below: a list's total adds up a few of these rows instead of counting the zone.
CREATE TABLE mall_goods_tally (
  class_type INTEGER NOT NULL,
  class_name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (class_type, class_name, province, city, district)
) WITHOUT ROWID;

CREATE INDEX mall_goods_tally_region ON mall_goods_tally (class_type, province, city, district);

INSERT INTO mall_goods_tally (class_type, class_name, province, city, district, n)
SELECT class_type, class_name, coalesce(province, ''), coalesce(city, ''), coalesce(district, ''), count(*)
FROM mall_goods
GROUP BY class_type, class_name, coalesce(province, ''), coalesce(city, ''), coalesce(district, '');

CREATE TRIGGER mall_goods_tally_insert AFTER INSERT ON mall_goods
BEGIN
  INSERT INTO mall_goods_tally (class_type, class_name, province, city, district, n)
  VALUES (NEW.class_type, NEW.class_name, coalesce(NEW.province, ''), coalesce(NEW.city, ''),
    coalesce(NEW.district, ''), 1)
  ON CONFLICT (class_type, class_name, province, city, district) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER mall_goods_tally_update
AFTER UPDATE OF class_type, class_name, province, city, district ON mall_goods
BEGIN
  UPDATE mall_goods_tally SET n = n - 1
  WHERE class_type = OLD.class_type AND class_name = OLD.class_name
    AND province = coalesce(OLD.province, '') AND city = coalesce(OLD.city, '')
    AND district = coalesce(OLD.district, '');
  INSERT INTO mall_goods_tally (class_type, class_name, province, city, district, n)
  VALUES (NEW.class_type, NEW.class_name, coalesce(NEW.province, ''), coalesce(NEW.city, ''),
    coalesce(NEW.district, ''), 1)
  ON CONFLICT (class_type, class_name, province, city, district) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER mall_goods_tally_delete AFTER DELETE ON mall_goods
BEGIN
  UPDATE mall_goods_tally SET n = n - 1
  WHERE class_type = OLD.class_type AND class_name = OLD.class_name
    AND province = coalesce(OLD.province, '') AND city = coalesce(OLD.city, '')
    AND district = coalesce(OLD.district, '');
END;

-- The name search, kept by the triggers below: the pieces of each goods' name (ASCII letters in
-- lower case, as LIKE matches them), each written as the goods' zone and the hex of the piece's
-- UTF-8 bytes, so that no tokenizer splits or folds it and each zone has pieces of its own: every
-- piece of one and two characters, and the pieces of three in the order they stand. A term of one
-- or two characters is one piece; a longer one is the phrase of its pieces of three, which only a
-- name holding the whole term has. So the index alone answers which goods of a zone, and how
-- many, hold a term (src/goods/search.ts).
CREATE VIRTUAL TABLE mall_goods_search USING fts5(short, tri, content = '', contentless_delete = 1);

CREATE TRIGGER mall_goods_search_insert AFTER INSERT ON mall_goods
BEGIN
  INSERT INTO mall_goods_search (rowid, short, tri)
  SELECT NEW.id,
    coalesce(group_concat(NEW.class_type || hex(substr(name, i, 1))
      || iif(i < length(name), ' ' || NEW.class_type || hex(substr(name, i, 2)), ''), ' '), ''),
    coalesce(group_concat(iif(i + 2 <= length(name), NEW.class_type || hex(substr(name, i, 3)), NULL), ' '
      ORDER BY i), '')
  FROM (
    WITH RECURSIVE at (i) AS (
      SELECT 1 WHERE NEW.goods_name <> ''
      UNION ALL
      SELECT i + 1 FROM at WHERE i < length(NEW.goods_name)
    ) SELECT i, lower(NEW.goods_name) AS name FROM at
  );
END;

CREATE TRIGGER mall_goods_search_update AFTER UPDATE OF class_type, goods_name ON mall_goods
BEGIN
  DELETE FROM mall_goods_search WHERE rowid = OLD.id;
  INSERT INTO mall_goods_search (rowid, short, tri)
  SELECT NEW.id,
    coalesce(group_concat(NEW.class_type || hex(substr(name, i, 1))
      || iif(i < length(name), ' ' || NEW.class_type || hex(substr(name, i, 2)), ''), ' '), ''),
    coalesce(group_concat(iif(i + 2 <= length(name), NEW.class_type || hex(substr(name, i, 3)), NULL), ' '
      ORDER BY i), '')
  FROM (
    WITH RECURSIVE at (i) AS (
      SELECT 1 WHERE NEW.goods_name <> ''
      UNION ALL
      SELECT i + 1 FROM at WHERE i < length(NEW.goods_name)
    ) SELECT i, lower(NEW.goods_name) AS name FROM at
  );
END;

CREATE TRIGGER mall_goods_search_delete AFTER DELETE ON mall_goods
BEGIN
  DELETE FROM mall_goods_search WHERE rowid = OLD.id;
END;

-- the goods there already, written again through the trigger
UPDATE mall_goods SET goods_name = goods_name;
