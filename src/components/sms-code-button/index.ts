export { default as smsCodeButton } from './SmsCodeButton.vue'
export { useSmsCode, CODE_BUTTON_TEXT, type SendCode } from './useSmsCode'
export { digitsInput, isMobile, mobileProblem } from './mobile'
