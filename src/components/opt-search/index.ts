export { default as optSearch } from './OptSearch.vue'
export type { FilterChoice, FilterOption, OptionValue } from '@/components/filter-form'
