export { default as optSearchLine } from './OptSearchLine.vue'
export type { FilterChoice, FilterOption, FilterTitles, OptionValue } from '@/components/filter-form'
