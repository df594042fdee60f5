export { default as columnDrawer } from './ColumnDrawer.vue'
export { useColumnChoice } from './useColumnChoice'
