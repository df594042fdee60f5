/**
 * The package screen's pure parts: how it is opened, the fields and columns it shows by type and
 * column set, the members it prepares, and what each save sends.
 */
import type { Column } from '@/common/types'
import type { StockRow } from '@/pages/common/types'

export type PackageType = 'otherOut' | 'move' | 'assem'

export interface Shown {
  header: string
  field: string
}

export interface ShownField extends Shown {
  editable: boolean
}

export interface PackageLayout {
  fields: ShownField[]
  specs: Shown[]
  /** The title of each member's remark box; null when the set has no remark column. */
  remarkTitle: string | null
  memberColumns: Shown[]
}

const base = (place: Shown[]): Shown[] => [
  { header: '包号', field: 'packageNo' },
  { header: '品名', field: 'goodsName' },
  { header: '品牌', field: 'category' },
  { header: '等级', field: 'level' },
  ...place,
  { header: '备注', field: 'remark' },
]

export const PACKAGE_FIELDS: Record<PackageType, Shown[]> = {
  otherOut: base([{ header: '仓库', field: 'storName' }]),
  move: base([
    { header: '移出仓库', field: 'storOutName' },
    { header: '移入仓库', field: 'storInName' },
  ]),
  assem: base([{ header: '仓库', field: 'storName' }]),
}

export const PACKAGE_COLUMN_KEYS: Record<PackageType, string> = { otherOut: 'STOR_OTHEROUT', move: 'STOR_MOVE', assem: 'STOR_ASSEMBLE_OUT' }

const SPEC_COLUMNS: Shown[] = [
  { header: '厚度', field: 'height' },
  { header: '宽度', field: 'width' },
  { header: '长度', field: 'length' },
  { header: '片数', field: 'pices' },
]
const SPEC_FIELDS = SPEC_COLUMNS.map((c) => c.field)
const EDITABLE = ['remark', 'storInName']

export const isPackageType = (type: unknown): type is PackageType => type === 'otherOut' || type === 'move' || type === 'assem'

/**
 * The shown fields, size columns and member columns from the type's fields and the
 * server's column set, in the set's order under its headers; an empty set shows the type's own.
 * A move always shows its target warehouse, which is the one thing it asks for.
 */
export function packageLayout(type: PackageType, set: readonly Column[]): PackageLayout {
  const own = PACKAGE_FIELDS[type]
  let fields: ShownField[]
  let specs: Shown[]
  if (!set.length) {
    fields = own.map((f) => ({ ...f, editable: EDITABLE.includes(f.field) }))
    specs = [...SPEC_COLUMNS]
  } else {
    fields = []
    specs = []
    for (const column of set) {
      const header = column.nickName
      if (own.some((f) => f.field === column.colCode)) fields.push({ header, field: column.colCode, editable: EDITABLE.includes(column.colCode) })
      else if (SPEC_FIELDS.includes(column.colCode)) {
        // A size that "spec" already brought keeps its place under the set's own header.
        const had = specs.find((s) => s.field === column.colCode)
        if (had) had.header = header
        else specs.push({ header, field: column.colCode })
      }
      else if (column.colCode === 'spec') {
        for (const extra of SPEC_COLUMNS.slice(0, 2)) if (!specs.some((s) => s.field === extra.field)) specs.push({ ...extra })
      }
    }
    if (type === 'move' && !fields.some((f) => f.field === 'storInName')) {
      const after = fields.findIndex((f) => f.field === 'storOutName')
      const at = after >= 0 ? after + 1 : fields.findIndex((f) => f.field === 'remark')
      fields.splice(at >= 0 ? at : fields.length, 0, { header: '移入仓库', field: 'storInName', editable: true })
    }
  }
  const remark = fields.find((f) => f.field === 'remark')
  return {
    fields,
    specs,
    remarkTitle: remark ? remark.header : null,
    memberColumns: [...fields.filter((f) => f.field !== 'remark').map(({ header, field }) => ({ header, field })), ...specs, { header: '数量', field: 'qty' }],
  }
}

export type PackageOpening =
  | { how: 'barcode'; type: PackageType; barcode: string }
  | { how: 'entries'; type: PackageType; entries: StockRow[] }
  | { how: 'view'; type: 'move' | 'otherOut'; line: StockRow }

const isRow = (value: unknown): value is StockRow => typeof value === 'object' && value !== null && !Array.isArray(value)

function parsedJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * How the screen opens from its query; null when it can show nothing (another type, a view of
 * another kind or without its stored line, entries that are no list of rows) and goes back.
 */
export function packageOpening(query: Record<string, string | undefined>, stored: (key: string) => unknown): PackageOpening | null {
  const { type } = query
  if (!isPackageType(type)) return null
  if (query.disabled === 'true') {
    if (type === 'assem') return null
    const line = parsedJson(stored(`${type}-detail`))
    return isRow(line) ? { how: 'view', type, line } : null
  }
  if (query.entries !== undefined) {
    const entries = parsedJson(query.entries)
    return Array.isArray(entries) && entries.length && entries.every(isRow) ? { how: 'entries', type, entries } : null
  }
  if (query.barcode) return { how: 'barcode', type, barcode: query.barcode }
  return null
}

/** The members as the type works on them: a move from each one's own warehouse, every member chosen. */
export function preparedMembers(type: PackageType, rows: readonly StockRow[]): StockRow[] {
  return rows.map((row) => {
    if (type === 'move') return { ...row, storOutName: row.storOutName || row.storName, storInName: row.storInName ?? '', state: true }
    if (type === 'otherOut') return { ...row, state: true }
    return { ...row }
  })
}

const remarkOf = (row: StockRow) => (typeof row.remark === 'string' ? row.remark : '')

export const moveItems = (members: readonly StockRow[]) => members.map((m) => ({ stockId: m.stockId, storInName: m.storInName, remark: remarkOf(m) }))

export const issueItems = (members: readonly StockRow[]) => members.map((m) => ({ stockId: m.stockId, subQty: m.subQty, qty: m.qty, remark: remarkOf(m) }))

/** A member as the re-packing bill takes it out: one package, not chosen, without empty fields. */
export function assemOut(member: StockRow): StockRow {
  const out: Record<string, unknown> = { ...member, subQty: 1, state: false }
  for (const key of Object.keys(out)) if (out[key] === null) delete out[key]
  return out as StockRow
}
