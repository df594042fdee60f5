/** The firm's print templates by proof type, as the desktop side keeps them (fixtures/print-templates.json). */
import { readFileSync } from 'node:fs'
import { defineRoutes } from '../core'
import { text } from '../filters'
import { page } from '../reply'

const templates = JSON.parse(readFileSync(new URL('../fixtures/print-templates.json', import.meta.url), 'utf8')) as Record<string, unknown[]>

export default defineRoutes((api) => {
  api.get('sysPrint/itemList', (req) => {
    const type = text(req.fields.type)
    return page(Object.hasOwn(templates, type) ? templates[type] : [], { rows: 100, ...req.fields })
  })
})
