/**
 * The production record lists' side of the production lines: the filters of
 * `proWorking/report/item`, and a run of re-checked finished packages from earlier in the week so
 * that the finished-goods records reach a second page, on which one barcode of the first page
 * comes again.
 */
import { userById } from './data/accounts'
import { serverTime, type Line } from './billLines'
import { chosenList, text } from './filters'
import { productionItems } from './workOrders'

export const RECHECK_PICTURE = '/demo/recheck.svg'
const WEEK_RUN = 50
/** A first-page finished package whose barcode the oldest package of the run carries again. */
const REPEATED_BARCODE = '700020240104'

function weekRun(): Line[] {
  const minutes = (n: number) => 60 * 1000 * n
  const at = (daysAgo: number, n: number) => serverTime(daysAgo, new Date(Date.now() - minutes(n)))
  const run: Line[] = Array.from({ length: WEEK_RUN }, (_, i) => ({
    itemId: `L61039${String(i).padStart(2, '0')}`,
    barcode: `70002024${String(9000 + i)}`,
    billType: 'PRO_IN',
    billId: '6103',
    billNo: 'JGD20240612003',
    goodsName: '松木板材',
    unitId: 1,
    unitName: '板材立方米',
    category: '森盛',
    level: 'A级',
    storName: '主仓库',
    machineName: i % 2 ? '多片锯' : '1号带锯',
    machineId: i % 2 ? 3 : 1,
    packageNo: `F9${String(i).padStart(3, '0')}`,
    height: '25',
    width: '100',
    length: '4',
    pices: '100',
    bundle: '',
    subQty: 1,
    qty: '1',
    remark: '',
    userId: i % 2 ? '1003' : '1001',
    userName: i % 2 ? '赵总' : '王建国',
    rechecked: 1,
    image: RECHECK_PICTURE,
    createTime: at(4, i),
    transDate: at(4, i),
  }))
  const last = run[run.length - 1]
  run.push({ ...last, itemId: 'L6103999', barcode: REPEATED_BARCODE, packageNo: 'F9999', createTime: at(6, 0), transDate: at(6, 0) })
  return run
}
productionItems.push(...weekRun())

/** Whether a line was entered by one of the chosen users: by id, or by the user's name on older lines without one. */
function byUsers(line: Line, ids: string[]): boolean {
  if (!ids.length) return true
  if (ids.includes(text(line.userId))) return true
  return ids.some((id) => userById(id)?.realName === text(line.userName))
}

/**
 * The filter of the production lines list: work order, line type, re-check state, barcode,
 * keyword (work-order number, barcode, customer or remark), days of `createTime`, goods, operators
 * and machines chosen.
 */
export function lineMatches(fields: Record<string, unknown>): (line: Line) => boolean {
  const words = text(fields.keyWords).trim()
  const start = text(fields.startDate)
  const end = text(fields.endDate)
  const goods = chosenList(fields.goodsNameList) ?? []
  const users = chosenList(fields.userIdList) ?? []
  const machines = chosenList(fields.machineNameList) ?? []
  const day = (line: Line) => text(line.createTime).slice(0, 10)
  return (line) =>
    (!text(fields.billId) || text(line.billId) === text(fields.billId)) &&
    (!text(fields.billType) || line.billType === text(fields.billType)) &&
    (!text(fields.rechecked) || String(Number(line.rechecked) === 1 ? 1 : 0) === text(fields.rechecked)) &&
    (!text(fields.barcode) || text(line.barcode) === text(fields.barcode).trim()) &&
    (!words || [line.billNo, line.barcode, line.customerNameB, line.remark].some((v) => text(v).includes(words))) &&
    (!start || day(line) >= start) &&
    (!end || day(line) <= end) &&
    (!goods.length || goods.includes(text(line.goodsName))) &&
    (!machines.length || machines.includes(text(line.machineName))) &&
    byUsers(line, users)
}
