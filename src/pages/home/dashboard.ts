/**
 * The home dashboard: the function grid by rights and the CRM switch, today's and this month's
 * sales, the chart of the last seven days with its goods-category filter, the unread-message
 * bell and the CRM counters. The figures and the CRM switch are asked for first, the rest once
 * the figures are painted; each answer fills its own part and a failed one leaves that part as
 * it was.
 */
import { onBeforeUnmount, reactive, shallowRef } from 'vue'
import { ajaxGet, isRecord, loadGoodsClasses, refused, rightCodes, shownText, type ListReply } from '@/common/common'
import { getStorage, getStorageText, removeStorage, setStorage } from '@/platform/storage'
import { afterPaint } from '@/platform/screen'
import { dicRowOf } from './startup'
import { visibleGroups, type GridGroup } from './grid'
import { salesBars, type SalesBars } from './chart'
import { FIGURES_PATH, categoryKeys, figuresQuery, goodsTypeOf } from './figures'
import type { ApplyCount, AssistNode, DailySales, SalesTotals, WarnCount } from './types'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function figure(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export interface DashboardState {
  /** Before the first grid step every group is hidden. */
  groups: GridGroup[]
  isOnPage: boolean
  /** Unread messages. */
  isRead: number
  /** Null until the first answer: the tiles show "--", never a 0 that is not known. */
  todayQty: number | string | null
  monthQty: number | string | null
  applyCount: ApplyCount
  warnCount: WarnCount
  /** The chosen category's label; empty for all. */
  cateType: string
  pcBlock: boolean
  /** The first answer to the sales figures has come (or failed): the chart may load now. */
  chartWanted: boolean
  /** The chart's days have had their first answer (or it failed): until then a placeholder stands. */
  chartAnswered: boolean
  /** The company account the category filter is kept for. */
  dbName: string
}

const noApplyCount = (): ApplyCount => ({ crmAdd: 0, crmEdit: 0, crmDelay: 0 })
const noWarnCount = (): WarnCount => ({ limitWarn: 0 })

/** How long the work that waits for the figures to be painted waits at most. */
const FIGURES_WAIT_MS = 1000

export function useDashboard(handheld: boolean) {
  const state = reactive<DashboardState>({
    groups: [],
    isOnPage: false,
    isRead: 0,
    todayQty: null,
    monthQty: null,
    applyCount: noApplyCount(),
    warnCount: noWarnCount(),
    cateType: '',
    pcBlock: false,
    chartWanted: false,
    chartAnswered: false,
    dbName: '',
  })
  const bars = shallowRef<SalesBars>({ days: [], values: [] })
  const typeGoods = shallowRef<AssistNode[]>([])
  let shown = false
  /** Drops what still waits for the figures of the last load: home has gone, or loads again. */
  let stopWaiting = () => undefined as void
  onBeforeUnmount(() => stopWaiting())

  /** Counts of one account or of a switch that was on never show for another. */
  function resetCounters(): void {
    state.applyCount = noApplyCount()
    state.warnCount = noWarnCount()
  }

  /** The account signed in, from the chain's user data. */
  function setAccount(dbName: string): void {
    if (dbName !== state.dbName) resetCounters()
    state.dbName = dbName
  }

  const goodsType = () => goodsTypeOf(state.dbName)

  /** The CRM switch, then the grid; the counters follow a switch that is on, through `counters`. */
  function gridStep(counters: (load: () => void) => void = (load) => load()): Promise<void> {
    return ajaxGet('dic/query/key', { dicType: 'CRM', dicKey: 'IS_OPEN' }, (data: unknown) => {
      if (refused(data)) return
      const crmOn = dicRowOf(data)?.dicValue === '1'
      if (crmOn) setStorage('IS_OPEN_CRM', '1')
      else removeStorage('IS_OPEN_CRM')
      // The grid is drawn after the next paint: figures that arrived with it are painted first.
      const groups = visibleGroups({ rights: rightCodes(), crmOn: getStorageText('IS_OPEN_CRM') === '1', handheld })
      afterPaint(() => (state.groups = groups))
      if (shown) state.isOnPage = true
      if (crmOn && !handheld) counters(loadCounters)
      else resetCounters()
    })
  }

  function loadChart(): Promise<void> {
    state.cateType = shownText(getStorage(categoryKeys(state.dbName).name))
    return ajaxGet('salesReport/home/analysis', { goodsType: goodsType() }, (data: unknown) => {
      if (refused(data) || !isRecord(data) || !Array.isArray(data.rows)) return
      bars.value = salesBars(data.rows as DailySales[])
    })
  }

  function loadCategories(): Promise<void> {
    return loadGoodsClasses(goodsType, (tree) => (typeGoods.value = tree))
  }

  function loadTiles(): Promise<void> {
    return ajaxGet(FIGURES_PATH, figuresQuery(state.dbName), (data: unknown) => {
      if (refused(data) || !isRecord(data) || !Array.isArray(data.rows)) return
      const first: unknown = data.rows[0]
      if (!isRecord(first)) return
      const totals: SalesTotals = first
      state.todayQty = figure(totals.todayQty)
      state.monthQty = figure(totals.monthQty)
    })
  }

  /** The count follows `records` whenever the answer is a list, an empty one included. */
  function loadBell(): Promise<void> {
    return ajaxGet('user/query/msg', { isRead: 0 }, (data: Partial<ListReply<unknown>> | unknown) => {
      if (refused(data) || !isRecord(data) || !Array.isArray(data.rows)) return
      state.isRead = count(data.records)
    })
  }

  function loadCounters(): void {
    void ajaxGet('apply/count', {}, (data: unknown) => {
      if (refused(data) || !isRecord(data)) return
      state.applyCount = { crmAdd: count(data.crmAdd), crmEdit: count(data.crmEdit), crmDelay: count(data.crmDelay) }
    })
    void ajaxGet('customer/warn', {}, (data: unknown) => {
      if (refused(data) || !isRecord(data)) return
      state.warnCount = { limitWarn: count(data.limitWarn) }
    })
  }

  /**
   * Step 6 of the start-up chain: the grid step and, on a phone, the dashboard's figures, the
   * figures first, so their answer tends to come first and is drawn before the grid's. What
   * else the dashboard shows (the chart's days, the category tree, the bell, the CRM counters
   * once the switch has answered) and then `afterFigures` (the cached reads) go out once the
   * figures are painted, or after FIGURES_WAIT_MS when they are slow: sending them and handling
   * their answers would otherwise come before the figures.
   */
  function loadDashboard(afterFigures: () => void = () => undefined): void {
    if (handheld) {
      void gridStep()
      return afterFigures()
    }
    stopWaiting()
    let phase: 'waiting' | 'painted' | 'stopped' = 'waiting'
    /** What comes in before the figures are painted waits for them (the CRM counters). */
    const held: (() => void)[] = []
    const whenPainted = (load: () => void) => {
      if (phase === 'waiting') held.push(load)
      else if (phase === 'painted') load()
    }
    const then = () => {
      if (phase !== 'waiting') return
      phase = 'painted'
      clearTimeout(timer)
      void loadChart().then(() => (state.chartAnswered = true))
      void loadCategories()
      void loadBell()
      for (const load of held.splice(0)) load()
      afterFigures()
    }
    const timer = setTimeout(then, FIGURES_WAIT_MS)
    stopWaiting = () => {
      phase = 'stopped'
      clearTimeout(timer)
    }
    // The chart library is large; it loads once the figures have their answer and are painted,
    // so that reading it never holds them back.
    void loadTiles().then(() =>
      afterPaint(() => {
        state.chartWanted = true
        then()
      }),
    )
    void gridStep(whenPainted)
    state.pcBlock = true
  }

  /** The category picker opens over the tree as it stands; the tree read again replaces it. */
  function refreshCategories(): void {
    void loadCategories()
  }

  /** The picker's answer: its first node, or none for all categories. Chart and tiles follow. */
  function chooseCategory(nodes: readonly AssistNode[]): void {
    const keys = categoryKeys(state.dbName)
    const first = nodes[0]
    setStorage(keys.id, text(first?.assistId))
    setStorage(keys.name, text(first?.assistName))
    void loadChart()
    void loadTiles()
  }

  function setShown(value: boolean): void {
    shown = value
    if (!value) state.isOnPage = false
  }

  return { state, bars, typeGoods, loadDashboard, refreshCategories, chooseCategory, setShown, setAccount }
}
