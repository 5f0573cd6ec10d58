/*
 * Builds complete goods and SKU rows for tests, which then name just the columns they care about.
 * Nothing is written here: the rows are plain objects for the repository's insert functions, and a
 * SKU needs the id of goods inserted before it.
 */
import type { NewGoods, NewSku } from '../../src/goods/repository.ts'

/** A zone 3 goods row; the fields given replace the defaults. */
export function newGoods(fields: Partial<NewGoods> & Pick<NewGoods, 'goods_name'>): NewGoods {
  // `goods_name` has no default, so the type makes the caller give it. The spread stands last
  // because later keys win; placed first, the defaults would overwrite the caller's fields.
  return {
    class_type: 3,
    class_name: '日用百货',
    cover: '/assets/goods/goods-01.png',
    pictures: '[]',
    description: '',
    sort_price_cents: 100,
    sales: 0,
    province: null,
    city: null,
    district: null,
    create_time: '2026-01-05 10:00:00',
    ...fields,
  }
}

/** A SKU row of one yuan, 10 in stock, without zone 7 levels, wholesale or first purchase unless given. */
export function newSku(goodsId: number, fields: Partial<NewSku> = {}): NewSku {
  // Columns are independent: giving `money_cents: 1000` leaves `integral_balance_cents` at 100, so
  // a test that changes the price sets the matching points as well. A `goods_id` among the fields
  // would replace the `goodsId` argument.
  return {
    goods_id: goodsId,
    position: 0,
    sku_name: '标准',
    sku_stock: 10,
    money_cents: 100,
    integral_shopping_cents: 0,
    integral_balance_cents: 100,
    freight_cents: 0,
    money_free_cents: null,
    money_exp_cents: null,
    money_remit_cents: null,
    integral_free_shopping_cents: null,
    integral_free_balance_cents: null,
    integral_exp_shopping_cents: null,
    integral_exp_balance_cents: null,
    wholesale: 0,
    money_who_num: null,
    money_who_cents: null,
    money_who_free_cents: null,
    money_who_exp_cents: null,
    integral_who_shopping_cents: null,
    integral_who_free_shopping_cents: null,
    integral_who_exp_shopping_cents: null,
    integral_who_balance_cents: null,
    integral_who_free_balance_cents: null,
    integral_who_exp_balance_cents: null,
    box: 0,
    box_money_cents: null,
    ...fields,
  }
}
