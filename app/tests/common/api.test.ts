// @vitest-environment node
import { describe, expect, it } from 'vitest'

import * as api from '@/common/api'

// Tools outside the app (the stand-in's tests among them) read the table in plain Node.
describe('the endpoint table', () => {
  it('loads without a DOM and maps each name to its path', () => {
    expect(typeof document).toBe('undefined')
    expect(Object.values(api).every((path) => typeof path === 'string' && path.startsWith('/'))).toBe(true)
    expect(api.user_detail).toBe('/future/user/myDetailByUserId')
  })

  it('names every path once, each under /future/ but the sign-in', () => {
    const paths = Object.values(api)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.filter((p) => !p.startsWith('/future/'))).toEqual(['/blade-auth/auth/token'])
  })
})
