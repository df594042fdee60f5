export { default as treePicker } from './TreePicker.vue'
