export { default as fab } from './Fab.vue'
