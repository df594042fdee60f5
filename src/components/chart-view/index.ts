export { default as chartView } from './ChartView.vue'
