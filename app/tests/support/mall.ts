import { defineComponent, h } from 'vue'

import type { GoodsAnswer, SkuRecord } from '@/domain/mallGoods'
import { onReceive } from '@/platform'
import type { PageLoader } from '@/platform/router/router'

/** A zone 7 SKU at three levels, wholesale from 5 units; every figure differs, so a case shows which field it took. */
export const WINE_SKU: SkuRecord = {
  id: 11,
  skuName: '单瓶装',
  skuStock: 200,
  money: 198,
  integralShopping: 59.4,
  integralBalance: 138.6,
  moneyFree: 298,
  integralFreeShopping: 89.4,
  integralFreeBalance: 208.6,
  moneyExp: 258,
  integralExpShopping: 77.4,
  integralExpBalance: 180.6,
  moneyRemit: 398,
  wholesale: 1,
  moneyWhoNum: 5,
  moneyWho: 178,
  integralWhoShopping: 53.4,
  integralWhoBalance: 124.6,
  moneyWhoFree: 268,
  integralWhoFreeShopping: 80.4,
  integralWhoFreeBalance: 187.6,
  moneyWhoExp: 228,
  integralWhoExpShopping: 68.4,
  integralWhoExpBalance: 159.6,
  box: 0,
  boxMoney: null,
  freight: 0,
}

/** The same goods' first-purchase SKU. */
export const BOX_SKU: SkuRecord = {
  ...WINE_SKU,
  id: 12,
  skuName: '首购体验装',
  wholesale: 0,
  moneyWhoNum: null,
  money: 168,
  moneyExp: 208,
  moneyFree: 238,
  box: 1,
  boxMoney: 99,
}

export const WINE: GoodsAnswer = {
  id: 7,
  goodsName: 'Brisca 赤霞珠干红 750ml',
  cover: 'http://q.test/assets/goods/w-1.svg',
  covers: JSON.stringify(['http://q.test/assets/goods/w-1.svg', 'http://q.test/assets/goods/w-2.svg']),
  description:
    '<p>果香浓郁</p><script>window.hacked = true</script><img src="x" onerror="window.hacked = true">',
  classType: 7,
  futureMallSkuList: [WINE_SKU, BOX_SKU],
}

/** A goods of another zone, with a stock of 3. */
export function plainGoods(classType: number, fields: Partial<SkuRecord> = {}): GoodsAnswer {
  return {
    id: 30 + classType,
    goodsName: `商品${classType}`,
    cover: 'http://q.test/c.png',
    covers: '["http://q.test/c.png"]',
    description: '',
    classType,
    futureMallSkuList: [
      {
        id: 300 + classType,
        skuName: '标准',
        skuStock: 3,
        money: 19.9,
        integralShopping: 3.98,
        integralBalance: 15.92,
        freight: 6,
        wholesale: 1,
        moneyWhoNum: 2,
        moneyWho: 9.9,
        ...fields,
      },
    ],
  }
}

/** A stand-in for the page below a chooser: it keeps what it is handed. */
export function receivingPage(received: unknown[]): PageLoader {
  return async () =>
    defineComponent({
      setup() {
        onReceive((data) => received.push(data))
        return () => h('div', { class: 'below' }, 'below')
      },
    })
}
