import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { fileResponse, handle } from './serve'

describe('the served app', () => {
  it.each(['/%E0%A4%A', '/%', '/img/%zz.png', '/tmcapi-service/%'])('answers the malformed path %s with 400', async (path) => {
    const res = await handle(new Request(`http://127.0.0.1${path}`))
    expect(res.status).toBe(400)
  })

  it('sends a policy that refuses form posts and lets https pictures show', async () => {
    const res = await handle(new Request('http://127.0.0.1/img/dataempty.png'))
    const policy = (res.headers.get('content-security-policy') ?? '').split(';').map((d) => d.trim())
    expect(policy).toContain("form-action 'none'")
    expect(policy.find((d) => d.startsWith('img-src'))?.split(/\s+/)).toContain('https:')
  })
})

describe('files of a folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'))
  const dir = join(root, 'dist')
  mkdirSync(dir)
  mkdirSync(join(root, 'dist-old'))
  writeFileSync(join(dir, 'app.js'), 'ok')
  writeFileSync(join(root, 'dist-old', 'secret.txt'), 'secret')
  writeFileSync(join(root, 'dist.txt'), 'beside')
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('serves what is inside', async () => {
    expect(await fileResponse(dir, 'app.js')?.text()).toBe('ok')
  })

  it.each(['../dist-old/secret.txt', '../dist.txt', '../dist'])('never serves %s from beside the folder', (rel) => {
    expect(fileResponse(dir, rel)).toBeNull()
  })
})
