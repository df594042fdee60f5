export { default as loading } from './Loading.vue'
export { useScrollEnd } from './useScrollEnd'
