import { Worker } from 'node:worker_threads'
import type { ScryptOptions } from 'node:crypto'

import { defaultHashThreads } from '../config.ts'

export { defaultHashThreads }

// Password hashing runs on threads of its own. crypto.scrypt would take Node's four shared
// threads, which also read every served file: a burst of sign-ins would hold the files back.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ secret, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(secret, salt, keyLength, options) })
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) })
  }
})
`

interface Job {
  message: { secret: string; salt: Buffer; keyLength: number; options: ScryptOptions }
  resolve: (key: Buffer) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  job: Job | null
}

let size = defaultHashThreads()
const threads: Thread[] = []
const queue: Job[] = []

/** How many hashes run at once; set from the service's settings before the first sign-in. */
export function useHashThreads(count: number): void {
  size = count
}

function start(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null }
  // an idle pool never keeps the process alive
  thread.worker.unref()
  thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
    const job = thread.job
    thread.job = null
    thread.worker.unref()
    if (answer.key) job?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length))
    else job?.reject(new Error(answer.error ?? 'hashing failed'))
    next()
  })
  thread.worker.on('error', (error) => {
    thread.job?.reject(error)
    threads.splice(threads.indexOf(thread), 1)
    next()
  })
  threads.push(thread)
  return thread
}

function next(): void {
  while (queue.length > 0) {
    const idle =
      threads.find((thread) => thread.job === null) ?? (threads.length < size ? start() : undefined)
    if (!idle) return
    const job = queue.shift()!
    idle.job = job
    idle.worker.ref()
    idle.worker.postMessage(job.message)
  }
}

/** scrypt on the hashing threads. */
export function scryptInPool(
  secret: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ message: { secret, salt, keyLength, options }, resolve, reject })
    next()
  })
}
