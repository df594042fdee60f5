export { default as tableList } from './TableList.vue'
