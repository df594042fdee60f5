export { default as packageLine } from './PackageLine.vue'
export { segmentTexts, type PackageLineRow } from './packageLine'
