/** The stock tab's cards: what each opens and the right it needs. */

export interface StockCard {
  title: string
  subtitle: string
  glyph: string
  url: string
  right: string
}

/** The card whose "NEW" badge stays until it has been tapped once. */
export const SPEC_CARD_URL = '/pages/stock/stock-spec'
export const SPEC_SEEN_KEY = 'isStockSpec'

export const UPPER_CARDS: readonly StockCard[] = [
  { title: '实时库存', subtitle: '实时库存明细表', glyph: '\ue690', url: '/pages/stock/stock-detail', right: 'STOR-REPORT-STOCK' },
  { title: '自定义汇总', subtitle: '基于自定义条件汇总查看库存', glyph: '\ue6a5', url: '/pages/stock/stock-sum', right: 'STOR-REPORT-STOCK-SUM' },
  { title: '库存层级汇总', subtitle: '多级递进查看库存', glyph: '\ue611', url: '/pages/stock/stock-level?level=1', right: 'STOR-REPORT-STOCK' },
  { title: '生成规格码单', subtitle: '个性化生成规格码单', glyph: '\ue690', url: SPEC_CARD_URL, right: 'STOR-REPORT-STOCK' },
]

export const LOWER_CARDS: readonly StockCard[] = [
  { title: '在途库存', subtitle: '已发货未到港库存', glyph: '\ue61c', url: '/pages/stock/stock-onWay', right: 'PUR-REPORT-ONWAY-DETAIL' },
  { title: '库存流水', subtitle: '仓库出入明细', glyph: '\ue6d4', url: '/pages/stock/stock-transfer', right: 'STOR-REPORT-TRANSFER' },
]
