export { default as search } from './Search.vue'
export { default as filterMenuBar } from './FilterMenuBar.vue'
export type { Menu, MenuOption, MenuResult, OptionValue, SearchFields } from './types'
