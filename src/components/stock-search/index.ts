export { default as stockSearch } from './StockSearch.vue'
export type { StockSearchType } from './stockFilter'
export { stateFrom, stockFilter } from './stockFilter'
