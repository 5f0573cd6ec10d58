// The yardstick of the benchmark: Fastify alone on this machine, answering a small envelope, and
// a member record of the size user_myDetail answers (the bytes a response carries cost too).
import Fastify from 'fastify'

import { ok } from '../envelope.ts'
import { toMemberRecord } from '../members/record.ts'
import type { MemberRow } from '../members/repository.ts'

const member: MemberRow = {
  id: 1,
  user_id: 1001,
  nickname: '张三',
  last_name: '张',
  phone: '13800000000',
  head_portrait: '',
  password_hash: '',
  payment_password_hash: '',
  user_rank: 3,
  million_status: 1,
  train_status: 1,
  vip: 2,
  vip_red: 0,
  agent_status: 0,
  role_id: 2,
  agent_ascription_id: 1,
  maser: 1,
  main_member_id: null,
  references_user_id: -1,
  surplus: 20,
  all_remainder: 20,
  vip_goods: 0,
  create_time: '2026-01-05 10:00:00',
}
const record = ok(
  toMemberRecord(
    member,
    'Quorvane旗舰店',
    { 1: 500115, 2: 30115, 3: 15115, 4: 8995, 5: 80115, 6: 120165, 7: 6715, 8: 2114 },
    (path) => path,
  ),
)

const port = Number(process.env['PORT'] ?? 0)
const app = Fastify({ logger: false })
app.get('/', () => ({ code: 200, msg: '操作成功', data: { hello: 'world' }, success: true }))
app.get('/member', () => record)
const address = await app.listen({ port, host: '127.0.0.1' })
console.log(`listening at ${address}`)
