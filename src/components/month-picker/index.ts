export { default as monthPicker } from './MonthPicker.vue'
