export { default as packageLine } from './PackageLine.vue'
export { segmentTexts, sizeTexts, type PackageLineRow } from './packageLine'
