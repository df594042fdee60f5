export { default as carInput } from './CarInput.vue'
