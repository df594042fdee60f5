/**
 * The state of each level of a balance chain, set up in the screen's own setup. Every level
 * reads page 1 at every show and empties its rows first only for a search or filter; totals come
 * only from the page the list took.
 */
import { computed, reactive } from 'vue'
import { _jumpBillList } from '@/common/lineHelpers'
import { tips } from '@/common/messages'
import { shownText } from '@/common/serverText'
import { useDecimalPlaces } from '@/common/decimalPlaces'
import type { ShownValue } from '@/app/filters'
import { navigateTo, screenUrl } from '@/platform/navigator'
import { useScreen } from '@/platform/screen'
import { useStorList } from '@/pages/stor/useStorList'
import { balanceSearch, chains, statementHeader, statementSearch, summarySearch, type ChainKind } from './balanceChains'

export interface BalanceRow {
  customerId?: string | number
  customerName?: ShownValue
  balance?: ShownValue
}

export interface SummaryRow extends BalanceRow {
  mobile?: ShownValue
  currBalance?: ShownValue
  inAmount?: ShownValue
  outAmount?: ShownValue
  discount?: ShownValue
  ysamount?: ShownValue
}

export interface StatementRow {
  billDate?: ShownValue
  carNo?: ShownValue
  billType?: ShownValue
  billAmount?: ShownValue
  discount?: ShownValue
  postFee?: ShownValue
  ysamount?: ShownValue
  yinsyfAmount?: ShownValue
  balance?: ShownValue
  billNo?: ShownValue
  remark?: ShownValue
}

/** The balance list: one row per customer or supplier, the total of the whole query, the unit switch. */
export function useBalanceList(kind: ChainKind) {
  const config = chains[kind].balance
  const { inYuan, inUnit } = useDecimalPlaces()
  const { searchData, list, loadstate, userData, search } = useStorList<BalanceRow>('customer/list', balanceSearch(kind))
  return reactive({
    config,
    searchData,
    list,
    loadstate,
    search,
    inYuan,
    inUnit,
    total: computed(() => userData.value.balance as ShownValue),
    _navigateTo(row: BalanceRow) {
      navigateTo(screenUrl(config.summary, { id: shownText(row.customerId) }))
    },
  })
}

/** The period summary of one customer or supplier (of all, once the menu says "不限"). */
export function useBalanceSummary(kind: ChainKind) {
  const config = chains[kind].summary
  const { searchData, list, loadstate, search } = useStorList<SummaryRow>('report/balanceLog/list', summarySearch(kind, useScreen().query.id ?? ''))
  return reactive({
    config,
    searchData,
    list,
    loadstate,
    search,
    _navigateTo(row: SummaryRow) {
      navigateTo(
        screenUrl(config.statement, {
          id: shownText(row.customerId),
          startDate: shownText(searchData.startDate),
          endDate: shownText(searchData.endDate),
          customerName: shownText(row.customerName),
        }),
      )
    },
  })
}

/** The statement of one customer or supplier over the summary's window; nothing is read without a key. */
export function useBalanceStatement(kind: ChainKind) {
  const config = chains[kind].statement
  const query = useScreen().query
  const hasKey = () => {
    if (query.id) return true
    tips('请选择客户')
    return false
  }
  const { list, loadstate } = useStorList<StatementRow>('report/customerBill', statementSearch(kind, query), hasKey)
  return reactive({
    config,
    list,
    loadstate,
    header: statementHeader(query.startDate ?? '', query.endDate ?? '', query.customerName ?? ''),
    _navigateTo(row: StatementRow) {
      const billNo = shownText(row.billNo)
      if (billNo) _jumpBillList(shownText(row.billType), billNo)
    },
  })
}

export type BalanceList = ReturnType<typeof useBalanceList>
export type BalanceSummary = ReturnType<typeof useBalanceSummary>
export type BalanceStatement = ReturnType<typeof useBalanceStatement>
