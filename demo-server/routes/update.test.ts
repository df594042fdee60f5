/*
 * Walks the update server through its answers: nothing by default, a package when DEMO_UPDATE is
 * `wgt`, and nothing again after the download. The offered package is checked with the app's own
 * `verifyPackage`. The environment variable and the server's record of the download outlive a
 * test, so the hooks restore both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { etc, getPublicKeyAsync } from '@noble/ed25519'
import { verifyPackage } from '../../src/common/update'
import { createDemoServer } from '../core'
import updateRoutes, { resetUpdateServer } from './update'

const server = createDemoServer([updateRoutes])
const key = JSON.parse(readFileSync(new URL('../fixtures/update-key.json', import.meta.url), 'utf8')) as { publicKey: string; secretKey: string }

async function checkVersion(versionNum = 415): Promise<{ code: number; data: { type: string; versionNum?: number; downloadUrl?: string } }> {
  const res = await server.request('http://127.0.0.1:8787/update/api/sys/app/version', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', orgin: 'APP' },
    body: `appName=erp&versionNum=${versionNum}`,
  })
  return res.json()
}

async function bytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await server.request(url)).arrayBuffer())
}

beforeEach(() => resetUpdateServer())
afterEach(() => {
  delete process.env.DEMO_UPDATE
})

describe('demo update server', () => {
  it('answers "no" by default', async () => {
    expect(await checkVersion()).toMatchObject({ code: 200, data: { type: 'no' } })
  })

  it('offers a package signed by the demo key until it has been downloaded', async () => {
    process.env.DEMO_UPDATE = 'wgt'
    // 416 is the offered version itself, so a client that has it gets nothing, while the default
    // 415 is one behind and gets the offer. Asking does not use the offer up.
    expect((await checkVersion(416)).data.type).toBe('no')
    const answer = await checkVersion()
    expect(answer.data).toMatchObject({ type: 'wgt', downloadUrl: 'http://127.0.0.1:8787/update/packages/erp.wgt' })
    const url = answer.data.downloadUrl as string
    // This fetch marks the package as served; fetching the `.sig` does not. It therefore has to
    // come after the version check that gives the offer and before the last one.
    const pkg = await bytes(url)
    const manifest = JSON.parse(new TextDecoder().decode(await bytes(`${url}.sig`))) as { versionNum: number; signature: string }
    expect(manifest.versionNum).toBe(answer.data.versionNum)
    expect(etc.bytesToHex(await getPublicKeyAsync(etc.hexToBytes(key.secretKey)))).toBe(key.publicKey)
    // The app's own check: the version it is offered, signed with the package's digest.
    expect(await verifyPackage(pkg, await bytes(`${url}.sig`), key.publicKey)).toBe(416)
    expect((await checkVersion()).data.type).toBe('no')
  })
})
