-- A member's unpaid orders, counted before every new order (only a few are allowed at once).
CREATE INDEX mall_order_member_unpaid ON mall_order (member_id) WHERE base_status = 1;
