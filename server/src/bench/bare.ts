// The yardstick of the benchmark: Fastify alone on this machine, answering a small envelope.
import Fastify from 'fastify'

const port = Number(process.env['PORT'] ?? 0)
const app = Fastify({ logger: false })
app.get('/', () => ({ code: 200, msg: '操作成功', data: { hello: 'world' }, success: true }))
const address = await app.listen({ port, host: '127.0.0.1' })
console.log(`listening at ${address}`)
