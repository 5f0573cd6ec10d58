import { beforeEach, describe, expect, it, vi } from 'vitest'

import { createNativePlatform } from '@/platform/native'
import type { PaymentResult } from '@/platform/types'
import { createWebPlatform } from '@/platform/web'

// The shell's payment plugin: present or not, and what its SDK answers.
const shell = vi.hoisted(() => ({
  available: true,
  answer: (() => Promise.resolve({ paid: true })) as () => Promise<unknown>,
  calls: [] as unknown[],
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...original,
    Capacitor: {
      ...original.Capacitor,
      isPluginAvailable: (name: string) => name === 'Payment' && shell.available,
    },
    registerPlugin: (name: string) =>
      name === 'Payment'
        ? {
            pay: (options: unknown) => {
              shell.calls.push(options)
              return shell.answer()
            },
          }
        : original.registerPlugin(name),
  }
})

beforeEach(() => {
  shell.available = true
  shell.calls.length = 0
})

describe('payments in the phone shells', () => {
  it.each<[string, () => Promise<unknown>, PaymentResult]>([
    ['paid', () => Promise.resolve({ paid: true }), { paid: true }],
    [
      'cancelled in the provider app',
      () => Promise.resolve({ paid: false, code: '6001', message: '用户中途取消' }),
      { paid: false, failure: { code: '6001', message: '用户中途取消' } },
    ],
    [
      'not paid, without a reason',
      () => Promise.resolve({ paid: false }),
      { paid: false, failure: { code: 'failed', message: '支付未完成' } },
    ],
    [
      'refused by the SDK',
      () => Promise.reject(Object.assign(new Error('订单信息无效'), { code: '4000' })),
      { paid: false, failure: { code: '4000', message: '订单信息无效' } },
    ],
    [
      'rejected with nothing',
      () => Promise.reject(null),
      { paid: false, failure: { code: 'failed', message: '支付未完成' } },
    ],
  ])('ends as a result when %s', async (_name, answer, result) => {
    shell.answer = answer
    const { payment } = createNativePlatform('android')
    expect(await payment.pay('wxpay', '{"orderNo":"R1"}')).toEqual(result)
    expect(shell.calls).toEqual([{ provider: 'wxpay', orderInfo: '{"orderNo":"R1"}' }])
  })

  it('pays nothing in a shell without the plugin', async () => {
    shell.available = false
    const { payment } = createNativePlatform('ios')
    expect(await payment.pay('alipay', 'order')).toEqual({
      paid: false,
      failure: { code: 'unavailable', message: '此版本不支持在线支付' },
    })
    expect(shell.calls).toEqual([])
  })
})

describe('payments in the web form', () => {
  it.each([
    ['alipay', '网页版无法调起支付宝支付，请在Quorvane App中充值'],
    ['wxpay', '网页版无法调起微信支付，请在Quorvane App中充值'],
  ] as const)('fail for %s with a description naming the provider', async (provider, message) => {
    const { payment } = createWebPlatform(window)
    expect(await payment.pay(provider, 'order')).toEqual({
      paid: false,
      failure: { code: 'unavailable', message },
    })
    expect(shell.calls).toEqual([])
  })
})
