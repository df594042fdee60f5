/**
 * The update server, under "/update". Its version check answers "no"; with DEMO_UPDATE=wgt it
 * offers a resource package signed with the demo key of fixtures/update-key.json, until that
 * package has been downloaded once (a browser's install step only reloads, so offering it
 * again would offer the same update forever).
 */
import { readFileSync } from 'node:fs'
import { cors } from 'hono/cors'
import { defineRoutes } from '../core'
import { packageManifest } from '../packageSigning'
import { ok, reply } from '../reply'

interface KeyFile {
  publicKey: string
  secretKey: string
}

const key = JSON.parse(readFileSync(new URL('../fixtures/update-key.json', import.meta.url), 'utf8')) as KeyFile

export const OFFERED_VERSION = 416
export const PACKAGE_PATH = '/update/packages/erp.wgt'
const packageBytes = new TextEncoder().encode(`demo resource package, version ${OFFERED_VERSION}\n`)
let signature: Promise<string> | null = null
let packageServed = false

function packageSignature(): Promise<string> {
  signature ??= packageManifest(packageBytes, OFFERED_VERSION, key.secretKey)
  return signature
}

/** Only for tests: offer the package again. */
export function resetUpdateServer(): void {
  packageServed = false
}

export default defineRoutes((api) => {
  api.hono.use('/update/*', cors({ origin: '*', allowHeaders: ['orgin', 'content-type'], allowMethods: ['GET', 'POST', 'OPTIONS'] }))

  api.hono.post('/update/api/sys/app/:action', async (c) => {
    if (c.req.param('action') !== 'version') return c.json(reply(404, `update server has no ${c.req.param('action')}`), 404)
    const form = await c.req.parseBody()
    const current = Number(form.versionNum) || 0
    if (process.env.DEMO_UPDATE === 'wgt' && !packageServed && current < OFFERED_VERSION) {
      const origin = new URL(c.req.url).origin
      return c.json(ok({ type: 'wgt', versionNum: OFFERED_VERSION, downloadUrl: `${origin}${PACKAGE_PATH}` }))
    }
    return c.json(ok({ type: 'no', versionNum: current }))
  })

  api.hono.get(PACKAGE_PATH, (c) => {
    packageServed = true
    return c.body(packageBytes, 200, { 'content-type': 'application/octet-stream' })
  })

  api.hono.get(`${PACKAGE_PATH}.sig`, async (c) => c.body(await packageSignature(), 200, { 'content-type': 'application/json' }))
})
