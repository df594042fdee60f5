/**
 * What bills do to the shared stock: a lock holds a package for one bill (an order or a saved
 * delivery), a take-out removes packages from stock when a bill is checked and a return puts
 * them back when it is re-checked. Every bill that locks, issues or gives back stock goes
 * through these, so the stock routes and the choosers always see the same packages.
 */
import { stockRows, type StockRow } from './stock'

/** Who holds a package: the bill's type, key and number, the user and when. */
export interface StockLock {
  srcType: string
  srcId: string
  srcNo: string
  userName: string
  lockTime: string
}

const locks = new Map<number, StockLock>()
const takenOut = new Map<string, StockRow[]>()

const key = (stockId: unknown): number => Number(stockId)

export function lockOf(stockId: unknown): StockLock | undefined {
  return locks.get(key(stockId))
}

/** Records who holds a package whose locked quantity the stock already shows (the seeds). */
export function seedLock(stockId: number, lock: StockLock): void {
  locks.set(stockId, lock)
}

/** Locks the packages for a bill; a package another bill holds stays with that bill. */
export function lockPackages(stockIds: readonly unknown[], lock: StockLock): void {
  for (const id of stockIds) {
    const row = stockRows.find((r) => r.stockId === key(id))
    const held = locks.get(key(id))
    if (!row || (held && held.srcId !== lock.srcId)) continue
    locks.set(row.stockId, lock)
    row.lockQty = row.qty
    row.leftQty = 0
    row.leftSubQty = 0
  }
}

/** Frees every package a bill holds (of the given packages only, when they are named). */
export function freePackages(srcId: string, stockIds?: readonly unknown[]): void {
  const only = stockIds ? new Set(stockIds.map(key)) : null
  for (const [id, lock] of locks) {
    if (lock.srcId !== srcId || (only && !only.has(id))) continue
    locks.delete(id)
    const row = stockRows.find((r) => r.stockId === id)
    if (!row) continue
    row.lockQty = 0
    row.leftQty = row.qty
    row.leftSubQty = row.subQty
  }
}

/** The packages of the list that a bill other than the given ones holds, with their locks. */
export function lockedByOthers(stockIds: readonly unknown[], ownIds: readonly string[]): { stockId: number; lock: StockLock }[] {
  const out: { stockId: number; lock: StockLock }[] = []
  for (const id of stockIds) {
    const lock = locks.get(key(id))
    if (lock && !ownIds.includes(lock.srcId)) out.push({ stockId: key(id), lock })
  }
  return out
}

/** The packages of the list no longer in stock. */
export function missingPackages(stockIds: readonly unknown[]): unknown[] {
  return stockIds.filter((id) => !stockRows.some((r) => r.stockId === key(id)))
}

/** Takes the packages out of stock for a bill (their locks go with them); they come back by `returnPackages`. */
export function takeOutPackages(billKey: string, stockIds: readonly unknown[]): void {
  const wanted = new Set(stockIds.map(key))
  const out = takenOut.get(billKey) ?? []
  for (let i = stockRows.length - 1; i >= 0; i -= 1) {
    const row = stockRows[i]
    if (!wanted.has(row.stockId)) continue
    locks.delete(row.stockId)
    out.push(...stockRows.splice(i, 1))
  }
  takenOut.set(billKey, out)
}

/** Puts a package into stock, free and in stock order. */
function putBack(row: StockRow): void {
  row.lockQty = 0
  row.leftQty = row.qty
  row.leftSubQty = row.subQty
  const at = stockRows.findIndex((r) => r.stockId > row.stockId)
  stockRows.splice(at < 0 ? stockRows.length : at, 0, row)
}

/** Puts back what a bill took out, in stock order. */
export function returnPackages(billKey: string): StockRow[] {
  const rows = takenOut.get(billKey) ?? []
  takenOut.delete(billKey)
  for (const row of rows) putBack(row)
  return rows
}

let lastNewStockId = 90000

/** The key of a package that a bill makes (a receipt, a re-packing). */
export function newStockId(): number {
  lastNewStockId += 1
  return lastNewStockId
}

/** Puts new packages into stock, free; a package already in stock stays as it is. */
export function receivePackages(rows: readonly StockRow[]): void {
  for (const row of rows) if (!stockRows.some((r) => r.stockId === row.stockId)) putBack(row)
}

/** The fields two packages must share for one to stand in for the other on a bill. */
export const SAME_KIND = ['goodsName', 'category', 'level', 'storName', 'height', 'width', 'length'] as const

/**
 * Moves a bill's hold from package B onto the free package A of the same kind, so that B can be
 * loaded by the bill that has it on the truck; the refusal's message, or the lock that moved.
 */
export function exchangeLock(stockIdA: unknown, stockIdB: unknown): { refusal: string } | { lock: StockLock } {
  const a = stockRows.find((r) => r.stockId === key(stockIdA))
  const b = stockRows.find((r) => r.stockId === key(stockIdB))
  const lock = locks.get(key(stockIdB))
  if (!a || !b) return { refusal: '库存不存在' }
  if (!lock) return { refusal: '该货物未被锁定' }
  if (locks.has(a.stockId) || a.lockQty > 0) return { refusal: '所选库存已被锁定' }
  if (SAME_KIND.some((field) => String(a[field]) !== String(b[field]))) return { refusal: '只能更换同品名、品牌、等级、规格、仓库的货物' }
  freePackages(lock.srcId, [b.stockId])
  lockPackages([a.stockId], lock)
  return { lock }
}
