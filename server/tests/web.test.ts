import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { bodyOf, createWorld, type World } from './support/world.ts'

function files(root: string, entries: Record<string, string>): void {
  for (const [name, content] of Object.entries(entries)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    writeFileSync(path.join(root, name), content)
  }
}

describe('web form, built', () => {
  let world: World
  let scratch: string

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'quorvane-web-'))
    files(path.join(scratch, 'dist'), {
      'index.html': '<!doctype html><title>Quorvane</title>',
      'assets/index-abc.js': 'console.log(1)',
      'assets/shared.txt': 'from the web form',
    })
    files(path.join(scratch, 'assets'), {
      'goods/goods-01.png': 'picture',
      'shared.txt': 'from the service',
    })
    world = await createWorld({
      env: { WEB_ROOT: path.join(scratch, 'dist'), ASSETS_DIR: path.join(scratch, 'assets') },
    })
  })
  afterAll(async () => {
    await world.close()
    rmSync(scratch, { recursive: true, force: true })
  })

  it.each(['/', '/?code=58', '/?code=58#/pages/login/login'])('answers %s with the web form', async (url) => {
    const response = await world.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain('<title>Quorvane</title>')
  })

  it.each([
    ['/assets/index-abc.js', 'console.log(1)'],
    ['/assets/goods/goods-01.png', 'picture'],
    ['/assets/shared.txt', 'from the service'],
  ])('serves %s', async (url, body) => {
    const response = await world.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(body)
  })

  it.each(['/assets/none.png', '/nothing.js', '/assets/..%2f..%2fpackage.json', '/..%2fpackage.json'])(
    'answers %s with a 404 envelope',
    async (url) => {
      const response = await world.app.inject({ url })
      expect(response.statusCode).toBe(404)
      expect(bodyOf(response).code).toBe(404)
    },
  )
})

describe('web form, not built', () => {
  it('says how to build it', async () => {
    const world = await createWorld()
    const response = await world.app.inject({ url: '/?code=58' })
    await world.close()
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toContain('npm run build')
  })
})
