export { default as scanCodePda } from './ScanCodePda.vue'
export { onScanCodePDA } from './useScanCodePDA'
export { SCAN_EVENT, type ScanCodePDAReply } from './scanCodePda'
