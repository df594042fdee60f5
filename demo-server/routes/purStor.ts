/**
 * Purchase receipts: the generic bill family over ./purStor.ts's receipts (its list also reading
 * the states, the expected arrival dates and the goods and brand lists of goods on the way), and
 * the packages of one receipt with the values its filter offers; the receipts the line
 * entry screen types lines into (../bills.ts) are in the same table, with the line endpoints.
 */
import { billFamily } from '../billFamily'
import { addLineTo, editLineIn } from '../billLines'
import { purStorBills } from '../bills'
import { defineRoutes } from '../core'
import { text } from '../filters'
import { ok, page, refuse } from '../reply'
import { ITEM_LIST_FIELDS, itemMatcher, itemSums, purStorListFilter, purStorListSums, purStorSeed } from '../purStor'

export default defineRoutes((api) => {
  const receipts = billFamily(api, { family: 'purStor', prefix: 'CGRK', bills: purStorBills, seed: purStorSeed, listFilter: purStorListFilter, listSums: purStorListSums })
  api.post('purStor/app/addItem', (req) => addLineTo(receipts, req.fields))
  api.post('purStor/app/editItem', (req) => editLineIn(receipts, req.fields))

  api.post('purReport/purStorItem', ({ fields }) => {
    const bill = receipts.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    const entries = bill.entries.filter(itemMatcher(fields))
    return page(entries, { rows: 40, ...fields }, itemSums(entries))
  })

  api.post('purReport/purStor/condition', ({ fields }) => {
    const field = text(fields.properties) as (typeof ITEM_LIST_FIELDS)[number]
    if (!ITEM_LIST_FIELDS.includes(field)) return refuse('请选择查询字段')
    const bill = receipts.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    const matches = itemMatcher(fields, field)
    const values: unknown[] = []
    for (const entry of bill.entries) {
      const value = entry[field]
      if (value !== '' && value !== undefined && !values.some((v) => String(v) === String(value)) && matches(entry)) values.push(value)
    }
    if (values.every((v) => typeof v === 'number')) values.sort((a, b) => Number(a) - Number(b))
    return ok({ rows: values.map((value) => ({ [field]: value })) })
  })
})
