/**
 * Purchase receipts: the generic bill family over ./purStor.ts's receipts (its list also reading
 * the states, the expected arrival dates and the goods and brand lists of goods on the way), and
 * the packages of one receipt with the values its filter offers; the receipts the line
 * entry screen types lines into (../bills.ts) are in the same table, with the line endpoints.
 * The phone's own receipt endpoints (`purStor/app/*`) change only a receipt typed on the phone
 * and not yet submitted; the purchase contracts are read by `pur/list` and `pur/detail`.
 */
import { billFamily, type Bill } from '../billFamily'
import { addLineTo, editLineIn, retotal, type Family, type Line } from '../billLines'
import { purStorBills } from '../bills'
import { defineRoutes, type DemoRequest } from '../core'
import { userById } from '../data/accounts'
import { text } from '../filters'
import { ok, page, refuse, type Reply } from '../reply'
import {
  ITEM_LIST_FIELDS, itemMatcher, itemSums, phoneRefusal, postedHeader, purContracts, purStorListFilter, purStorListSums, purStorSeed, totalPices,
} from '../purStor'

function retotalReceipt(bill: Bill): void {
  retotal(bill)
  bill.totalPices = totalPices(bill)
}

export default defineRoutes((api) => {
  const receipts = billFamily(api, { family: 'purStor', prefix: 'CGRK', bills: purStorBills, seed: purStorSeed, listFilter: purStorListFilter, listSums: purStorListSums })
  for (const bill of receipts.bills) bill.totalPices = totalPices(bill)

  /** A change of the receipt named by `billId`, refused unless the phone may change it. */
  const onPhone = (change: (bill: Bill, req: DemoRequest) => Reply) => (req: DemoRequest) => {
    const bill = receipts.find(req.fields.billId)
    const refusal = phoneRefusal(bill)
    return refusal || !bill ? refuse(refusal ?? '单据不存在') : change(bill, req)
  }
  const lineChange = (save: (family: Family, fields: Line) => Reply) =>
    onPhone((bill, req) => {
      const answer = save(receipts, req.fields)
      retotalReceipt(bill)
      return answer
    })
  api.post('purStor/app/addItem', lineChange(addLineTo))
  api.post('purStor/app/editItem', lineChange(editLineIn))
  api.post(
    'purStor/app/delItem',
    onPhone((bill, { fields }) => {
      const kept = bill.entries.filter((line) => text(line.itemId) !== text(fields.itemId))
      if (kept.length === bill.entries.length) return refuse('明细不存在')
      bill.entries = kept
      retotalReceipt(bill)
      return ok()
    }),
  )

  api.post('purStor/app/add', (req) => {
    const user = req.session ? userById(req.session.userId) : undefined
    const bill = receipts.addBill(postedHeader(req.fields))
    Object.assign(bill, { origin: 1, userId: user?.userId ?? '', userName: user?.realName ?? '', totalSubQty: 0, totalQty: 0, totalPices: 0 })
    return ok(bill)
  })
  api.post(
    'purStor/app/edit',
    onPhone((bill, { fields }) => ok(Object.assign(bill, postedHeader(fields), { billDate: text(fields.billDate) || bill.billDate }))),
  )
  api.post(
    'purStor/app/submit',
    onPhone((bill, { fields }) => {
      const next: Bill = { ...bill, ...postedHeader(fields), billDate: text(fields.billDate) || bill.billDate }
      if (!bill.entries.length) return refuse('入库明细不能为空')
      if (!text(next.batchNo).trim()) return refuse('请输入提单号')
      Object.assign(bill, next, { checked: 2 })
      return ok()
    }),
  )
  api.post('purStor/app/resubmit', ({ fields }) => {
    const bill = receipts.find(fields.billId)
    if (!bill) return refuse('单据不存在')
    if (Number(bill.origin) === 0) return refuse('非APP端录入单据，请在电脑端操作单据')
    if (bill.checked !== 2) return refuse(bill.checked === 1 ? '单据已审核' : '单据未提交')
    bill.checked = 0
    return ok()
  })
  api.post(
    'purStor/app/delete',
    onPhone((bill) => {
      receipts.bills.splice(receipts.bills.indexOf(bill), 1)
      return ok()
    }),
  )

  api.get('pur/list', ({ fields }) => page([...purContracts].sort((a, b) => text(b.billDate).localeCompare(text(a.billDate))), { rows: 50, ...fields }))
  api.get('pur/detail', ({ fields }) => {
    const contract = purContracts.find((c) => text(c.billId) === text(fields.billId))
    return contract ? ok(contract) : refuse('合同不存在')
  })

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
