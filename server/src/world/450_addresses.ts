/*
 * Saves three demo addresses, two for member 1001 and one for 1004, finding each owner by member
 * number. It has to run before the mall orders seed, which delivers to 1001's first address and
 * does nothing without one.
 */
import { timestamp } from '../clock.ts'
import { saveAddress } from '../addresses/repository.ts'
import { findMemberByUserId } from '../members/repository.ts'
import type { SeedContext } from './runner.ts'

// Region names as the address form's picker gives them.
const ADDRESSES: [
  userId: number,
  consignee: string,
  phone: string,
  region: [string, string, string],
  description: string,
][] = [
  [1001, '张三', '13800001001', ['上海市', '上海市', '浦东新区'], '世纪大道100号环球金融中心18楼'],
  [1001, '李四', '13900002002', ['浙江省', '杭州市', '西湖区'], '文三路90号东部软件园2号楼301'],
  [1004, '王五', '13700003003', ['广东省', '深圳市', '南山区'], '科技园南区高新南一道8号'],
]

export function seed({ db, clock }: SeedContext): void {
  for (const [userId, consignee, phone, [province, city, area], description] of ADDRESSES) {
    const member = findMemberByUserId(db, userId)
    // An absent member costs only their own rows; the loop goes on to the next address.
    if (!member) continue
    saveAddress(
      db,
      member.id,
      { id: null, consignee, phone, province, city, area, description, street: '' },
      timestamp(clock),
    )
  }
}
