export { default as inputDialog } from './InputDialog.vue'
