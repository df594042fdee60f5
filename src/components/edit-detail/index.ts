export { default as editDetail } from './EditDetail.vue'
export type { LineCaptions } from './EditDetail.vue'
