// The records of delivery addresses and mall orders, as the service answers them. Types only.

/** A delivery address; `id` is absent while adding. */
export interface AddressRecord {
  id?: number | string
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  description: string
  street?: string
}

/** The answer of `mallOrder_saveOrder`: the order to pay. */
export interface PlacedOrder {
  id: number | string
  orderNum?: string
}

/** An order as the order list shows it. */
export interface OrderEntry {
  id: number | string
  orderNum: string
  createTime: string
  orderStatus: number
  money: number | string
}

/** One line of an order. */
export interface OrderLine {
  id: number | string
  /** The goods picture's address. */
  att: string
  goodsName: string
  skuName: string
  /** The unit price. */
  money: number | string
  quantity: number
  /** The line's own status; 2 and 5 open the after-sale entry. */
  orderStatus: number
}

/** An order as `allOrder_detail` answers it; `address` arrives as JSON text. */
export interface OrderAnswer {
  id: number | string
  classType: number
  orderStatus: number
  /** 2 or 3: logistics can be shown; 1: a return needs no waybill. */
  rejectedStatus: number
  address: string
  futureMallOrderDetailList?: OrderLine[] | null
  /** What the cash wallet paid. */
  integralBalance: number | string
  integralShopping: number | string
  logisticsNum?: string | null
  freight?: number | string | null
  orderNum?: string
  money?: number | string
  createTime?: string
}
