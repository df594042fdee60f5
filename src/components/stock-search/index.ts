export { default as stockSearch } from './StockSearch.vue'
export type { StockSearchType } from './stockFilter'
