/*
 * Runs the customer routes against the seeded customers and compares the listed balances with the
 * ledger, the summaries and the bank's movements. The imported `customers` array is the one the
 * server works on, so the cases can read expectations from it and see changes without another
 * request. The last case changes that data: it replaces the tags of customer 115, assigns a public
 * customer and deletes another. It has to stay last, because the first case expects the original
 * tags.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import { bankMovements } from '../data/bankLog'
import customerRoutes from './customers'
import optionRoutes, { customers } from './options'

const app = createDemoServer([optionRoutes, customerRoutes])
const token = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })

type Row = Record<string, unknown>
async function call(path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<{ code: number; msg: string; data: { rows: Row[]; userData: Row } & Row }> {
  const res =
    method === 'GET'
      ? await app.request(`/api/${path}?${new URLSearchParams(fields)}`, { headers: { token } })
      : await app.request(`/api/${path}`, { method, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  // `never` can be assigned to any type, so this hands the parsed JSON over as the declared answer
  // without checking it.
  return (await res.json()) as never
}
const today = dayjs().format('YYYY-MM-DD')
/**
 * Blank dates open the window on both sides, and 999 rows should hold a whole statement on one
 * page. A statement cut short would put the wrong row last in the balance check below.
 */
const all = { rows: '999', page: '1', startDate: '', endDate: '' }

describe('demo customers', () => {
  it('lists more than 50 customers with a balance, public ones with their former salesman, release dates around today', async () => {
    const owing = await call('customer/list', { ctype: 'CUS', enabled: '1', balanceZero: '1', rows: '50', page: '1' })
    // `records` goes through `Number` because the count may arrive as text; only its size matters
    // here.
    expect([owing.data.rows.length, Number(owing.data.records)]).toEqual([50, expect.any(Number)])
    expect(Number(owing.data.records)).toBeGreaterThan(50)
    const pool = (await call('customer/list', { ctype: 'CUS', userId: '-1', rows: '99', page: '1' })).data.rows
    expect(pool.length).toBeGreaterThan(5)
    // The public customers must all have lost their salesman, still name the former one, and have
    // a release date before today.
    expect(pool.every((c) => c.userId === '' && c.oldUserName !== '' && String(c.limitDate) < today)).toBe(true)
    const left = customers.filter((c) => c.userId && c.limitDate).map((c) => dayjs(c.limitDate).diff(dayjs(today), 'day'))
    // The seeds need all three kinds: due within a week, already past, and further off. Whole days
    // are counted from today, so 0 means due today.
    expect([left.some((d) => d >= 0 && d <= 7), left.some((d) => d < 0), left.some((d) => d > 7)]).toEqual([true, true, true])
    expect((await call('customer/detail', { customerId: '115' })).data).toMatchObject({ customerName: '华东木业', tagNames: '重点客户' })
  })

  it('runs each statement to the listed balance; the summary of a window agrees with its rows', async () => {
    for (const c of customers) {
      const rows = (await call('report/customerBill', { ...all, customeType: c.ctype, customerId: String(c.customerId) })).data.rows
      // The id is compared along with the balance so that a failure names the customer. A customer
      // without any ledger row gives undefined and fails, even if the balance is 0.
      expect([c.customerId, rows.at(-1)?.balance]).toEqual([c.customerId, c.balance])
    }
    const start = dayjs().startOf('month').format('YYYY-MM-DD')
    const [summary] = (await call('report/balanceLog/list', { customerType: 'CUS', customerId: '101', startDate: start, endDate: '', rows: '50', page: '1' })).data.rows
    const rows = (await call('report/customerBill', { ...all, startDate: start, customeType: 'CUS', customerId: '101' })).data.rows
    const before = new Decimal(summary.currBalance as number)
    // Amounts owed add and payments subtract, in Decimal, because adding cents as floats could
    // miss the exact equality below.
    const moved = rows.reduce((sum, r) => sum.plus(r.ysamount as number).minus(r.yinsyfAmount as number), new Decimal(0))
    // Three ways must reach the same figure: the opening balance plus the rows of the statement,
    // the summary's own closing amount, and the balance stored on the customer. The window has no
    // end, so closing and current balance have to agree.
    expect([before.plus(moved).toNumber(), summary.ysamount, summary.balance]).toEqual([86420.5, 86420.5, 86420.5])
    // Comparing sets demands that each of the six kinds occurs this month and that no other does.
    expect(new Set(rows.map((r) => r.billType))).toEqual(new Set(['销售', '收款', '其它应收', '核销', '调账', '销售退货']))
    expect(rows.map((r) => r.billNo)).toEqual(expect.arrayContaining(['XSCK20240611', 'XSTH20240609']))
    const suppliers = (await call('report/balanceLog/list', { customerType: 'VEN', customerId: '', startDate: start, endDate: '', rows: '50', page: '1' })).data.rows
    // A blank `customerId` asks for all enabled suppliers, so the count must match the seeds.
    expect(suppliers.length).toBe(customers.filter((c) => c.ctype === 'VEN' && c.enabled === 1).length)
  })

  it('gives the bank every receipt and payment of the ledger, once', async () => {
    const rows = (await call('report/customerBill', { ...all, customeType: 'VEN', customerId: '201' })).data.rows
    const paid = rows.filter((r) => r.billType === '付款')
    const bank = bankMovements().filter((m) => m.customerId === 201 && m.subjectId === 0)
    // Comparing the arrays whole covers order and number as well, so a payment missing from the
    // bank or entered twice fails.
    expect(bank.map((m) => [m.billNo, m.expenditure])).toEqual(paid.map((r) => [r.billNo, r.yinsyfAmount]))
  })

  it('changes tags by id, refuses to delete a customer with a balance, and assigns a public one only to a salesman', async () => {
    // The name 'x' is sent to be ignored; the next answer must carry the names belonging to ids 1
    // and 3.
    expect((await call('tags/edit', { customerId: '115', tagIds: '1,3', tagNames: 'x' })).code).toBe(200)
    expect((await call('customer/detail', { customerId: '115' })).data).toMatchObject({ tagIds: '1,3', tagNames: '老客户,月结' })
    expect(await call('customer/delete', { customerId: '115' })).toMatchObject({ code: 400, msg: '该客户尚有未结清的余额，不能删除' })
    // This is the live record and not a copy, so after the assignment its new fields can be read
    // from it directly.
    const pub = customers.find((c) => c.userId === '' && c.ctype === 'CUS')!
    expect(await call('customer/allot', { customerIds: `[${pub.customerId}]`, userId: '', userName: '' }, 'POST')).toMatchObject({ code: 400, msg: '请选择业务员' })
    expect((await call('customer/allot', { customerIds: `[${pub.customerId}]`, userId: '1002', userName: '李秀兰' }, 'POST')).code).toBe(200)
    // The release date depends on the customer's `assistId`: 30 days for 15, 60 for 13, 120 for 14
    // and 90 for anything else, counted from today.
    expect(pub).toMatchObject({ userId: '1002', userName: '李秀兰', grantDate: today, limitDate: dayjs().add(pub.assistId === 15 ? 30 : pub.assistId === 13 ? 60 : pub.assistId === 14 ? 120 : 90, 'day').format('YYYY-MM-DD') })
    // The deletion needs a customer whose balance is 0, since an open one would be refused as 115
    // was above.
    const emptied = customers.find((c) => c.ctype === 'CUS' && c.balance === 0 && c.enabled === 1)!
    expect((await call('customer/delete', { customerId: String(emptied.customerId) })).code).toBe(200)
    expect((await call('customer/detail', { customerId: String(emptied.customerId) })).code).toBe(400)
  })
})
