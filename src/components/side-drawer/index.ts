export { default as sideDrawer } from './SideDrawer.vue'
