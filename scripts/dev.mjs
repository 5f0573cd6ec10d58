// The stand-in backend and the Vite dev server with hot reload, side by side.
import { spawn } from 'node:child_process'

import { root } from './lib.mjs'

// the dev server keeps its port, so the API's CORS list (below) names the right origin
const devPort = process.env.DEV_PORT ?? '5173'
const host = process.env.HOST

const children = [
  spawn('npm', ['start', '-w', 'server'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? `web,web:${devPort},shells`,
    },
  }),
  spawn(
    'npm',
    ['run', 'dev', '-w', 'app', '--', '--port', devPort, '--strictPort', ...(host ? ['--host', host] : [])],
    { cwd: root, stdio: 'inherit' },
  ),
]

const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
