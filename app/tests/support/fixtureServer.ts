import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Received {
  method: string
  /** The address the client asked for, before it was routed here. */
  url: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  body: string
}

export interface Reply {
  status?: number
  body?: unknown
  /** Raw text instead of JSON. */
  text?: string
  /** Never answer (for time-outs). */
  hang?: boolean
}

export type Handler = (req: Received) => Reply | Promise<Reply>

/**
 * A small HTTP server standing in for the service, and a `fetch` that sends every request to it,
 * whatever address the client built, keeping that address for the test to read.
 */
export async function startFixture() {
  const handlers = new Map<string, Handler>()
  const received: Received[] = []
  /** Headers as the client handed them to fetch, before HTTP trims their values. */
  const sent: Record<string, string>[] = []
  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    req.on('end', async () => {
      const original = String(req.headers['x-original-url'] ?? req.url)
      const parsed = new URL(original)
      const record: Received = {
        method: req.method ?? 'GET',
        url: original,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body,
      }
      received.push(record)
      const handler = handlers.get(parsed.pathname)
      const reply = handler ? await handler(record) : { status: 404, body: { code: 404, msg: '接口不存在' } }
      if (reply.hang) return
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' })
      res.end(reply.text ?? JSON.stringify(reply.body ?? null))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  const fetchImpl: typeof fetch = (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      const headers: Record<string, string> = { 'x-original-url': url }
      // the values exactly as the client set them (a browser trims "bearer " to "bearer" on the wire)
      const given = init.headers
      if (given && !(given instanceof Headers) && !Array.isArray(given)) {
        for (const [k, v] of Object.entries(given)) headers[k.toLowerCase()] = String(v)
      } else new Headers(given).forEach((v, k) => (headers[k] = v))
      sent.push({ ...headers })
      let payload: Buffer | undefined
      const body = init.body
      const send = (data: Buffer | undefined) => {
        payload = data
        if (payload) headers['content-length'] = String(payload.length)
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: new URL(url).pathname + new URL(url).search,
            method: init.method ?? 'GET',
            headers,
          },
          (res) => {
            const chunks: Buffer[] = []
            res.on('data', (c: Buffer) => chunks.push(c))
            res.on('end', () =>
              resolve(new Response(Buffer.concat(chunks).toString('utf8'), { status: res.statusCode })),
            )
          },
        )
        req.on('error', reject)
        init.signal?.addEventListener('abort', () => {
          req.destroy()
          reject(new DOMException('aborted', 'AbortError'))
        })
        req.end(payload)
      }
      if (body === undefined || body === null) send(undefined)
      else if (typeof body === 'string') send(Buffer.from(body, 'utf8'))
      else if (body instanceof FormData) {
        // a multipart body, as a browser would send it
        const r = new Response(body)
        headers['content-type'] = r.headers.get('content-type') ?? 'multipart/form-data'
        void r.arrayBuffer().then((b) => send(Buffer.from(b)), reject)
      } else reject(new Error('unsupported body'))
    })

  return {
    port,
    fetch: fetchImpl,
    received,
    sent,
    on(path: string, handler: Handler) {
      handlers.set(path, handler)
    },
    /** Answers the envelope with code 200 and this data. */
    ok(path: string, data: unknown) {
      handlers.set(path, () => ({ body: { code: 200, msg: '操作成功', data, success: true } }))
    },
    reset() {
      handlers.clear()
      received.length = 0
      sent.length = 0
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

export type Fixture = Awaited<ReturnType<typeof startFixture>>
