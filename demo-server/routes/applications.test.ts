/*
 * Sends requests through an in-process demo server to follow customer applications from posting to
 * approval and on to the customer record. Tokens are issued directly, so no login is involved, and
 * each one fixes the user and company a call acts for. The imported customers array is the one the
 * routes change, which lets the tests check the effect of an approval on it without another
 * request. That state is shared by both tests, so counts are compared with a value read
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../core'
import { issueToken } from '../session'
import applicationRoutes from './applications'
import optionRoutes, { customers } from './options'

const app = createDemoServer([optionRoutes, applicationRoutes])
const boss = issueToken({ userId: '1001', dbName: 'demo_trade', mobile: '13800000001' })
const seller = issueToken({ userId: '1002', dbName: 'demo_trade', mobile: '13800000002' })
/**
 * The same mobile as boss but another company, used for the case where changes need no approval.
 */
const factory = issueToken({ userId: '2001', dbName: 'demo_factory', mobile: '13800000001' })

type Row = Record<string, unknown>
/**
 * GET fields go into the query string, the others into a form body, so each value reaches the
 * server as text. The result is the parsed reply body; refusals are recognised by its code, not by
 * the HTTP status.
 */
async function call(token: string, path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): Promise<{ code: number; msg: string; data: Row & { rows: Row[] } }> {
  const res =
    method === 'GET'
      ? await app.request(`/api/${path}?${new URLSearchParams(fields)}`, { headers: { token } })
      : await app.request(`/api/${path}`, { method, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  return (await res.json()) as never
}
const counts = async (token: string) => (await call(token, 'apply/count', {}, 'GET')).data

describe('demo customer applications', () => {
  it('a new customer: saved, submitted, passed by the approver whatever state was posted, and then on the customer list', async () => {
    const before = await counts(boss)
    const saved = await call(seller, 'apply/add', { customerVersion: '', customerId: '', customerName: '南庄木业', mobile: '13900001111', userId: '1002', userName: '李秀兰', assistId: '15', assistName: '个体木工' })
    expect(saved.data).toMatchObject({ isOk: '发起新增审批', itemId: expect.any(String) })
    const itemId = String(saved.data.itemId)
    // The approver cannot pass what has not been submitted, whatever the post says.
    expect((await call(boss, 'apply/checked', { itemId, checked: '1', checkIds: '1001', applyUserId: '1001' })).code).toBe(400)
    expect((await call(seller, 'apply/submit', { itemId, customerName: '南庄木业', mobile: '13900001111', userName: '李秀兰', userId: '1002', assistId: '15', assistName: '个体木工' })).data).toEqual({ checked: 1, applyUserId: '1002', checkIds: '1001,1003', itemId })
    // Submitting, not saving, is followed by the count: the approver sees exactly one more than
    // before.
    expect((await counts(boss)).crmAdd).toBe(Number(before.crmAdd) + 1)
    expect((await call(seller, 'apply/checked', { itemId })).msg).toBe('您不是该申请的审批人')
    // The posted 3 is ignored and the application ends at 2, the passed state that the list query
    // below asks for.
    expect((await call(boss, 'apply/checked', { itemId, checked: '3' })).data).toMatchObject({ checked: 2 })
    const log = (await call(boss, 'apply/query/flowLog', { itemId }, 'GET')).data as unknown as Row[]
    expect(log.map((r) => [r.auditResult, r.userName])).toEqual([['APPLY', '李秀兰'], ['PASS', '王建国']])
    const created = customers.find((c) => c.customerName === '南庄木业')
    // The assistant id was posted as '15' and is expected as the number 15 on the customer.
    expect(created).toMatchObject({ userId: '1002', assistId: 15, ctype: 'CUS' })
    expect((await call(boss, 'apply/list', { applyType: 'CRM_ADD', checked: '2', rows: '50', page: '1' }, 'GET')).data.rows.some((r) => r.itemId === itemId)).toBe(true)
  })

  it('an edit and a delay take effect when passed; a delay of 0 days is refused; without the CRM switch changes apply at once', async () => {
    // This is the live record, so c.mobile and c.limitDate show each approval as soon as it has
    // run.
    const c = customers.find((x) => x.customerId === 103)!
    const edit = await call(boss, 'apply/edit', { customerId: '103', customerName: c.customerName, mobile: '13700000000', applyReason: '换号', itemId: '' })
    expect(edit.data.isOk).toBe('发起修改审批')
    const detail = (await call(boss, 'apply/editDetail', { itemId: String(edit.data.itemId) }, 'GET')).data
    // While the edit waits, the detail shows the current number beside the requested one, and the
    // customer is still unchanged.
    expect([detail.mobile, (detail.entries as Row).mobile, detail.checkIds]).toEqual([c.mobile, '13700000000', '1001,1003'])
    await call(boss, 'apply/checked', { itemId: String(edit.data.itemId) })
    expect(c.mobile).toBe('13700000000')
    expect((await call(boss, 'apply/delay', { customerId: '103', limitDay: '0', applyReason: '谈判中' })).code).toBe(400)
    // Copied before the delay is passed, because c.limitDate itself moves. Passing adds 10 ×
    // 86400000 ms, and apply/reChecked must bring back exactly this value.
    const release = c.limitDate
    const delay = await call(boss, 'apply/delay', { customerId: '103', limitDay: '10', applyReason: '谈判中' })
    await call(boss, 'apply/checked', { itemId: String(delay.data.itemId) })
    expect(new Date(c.limitDate).getTime() - new Date(release).getTime()).toBe(10 * 86400000)
    await call(boss, 'apply/reChecked', { itemId: String(delay.data.itemId) })
    expect(c.limitDate).toBe(release)
    // The reply reports a finished change instead of a started approval, and the next check finds
    // the new number without any apply/checked call.
    expect((await call(factory, 'apply/edit', { customerId: '103', customerName: c.customerName, mobile: '13700000001' })).data.isOk).toBe('修改客户成功')
    expect(c.mobile).toBe('13700000001')
  })
})
