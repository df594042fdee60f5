export { default as sofarPicker } from './SofarPicker.vue'
export { default as sofarPickerYear } from './SofarPickerYear.vue'
export { SO_FAR } from './rangePicker'
