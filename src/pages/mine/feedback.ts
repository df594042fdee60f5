/** The customer-service chat that "意见反馈" opens in the phone's browser (a build setting). */
export const SERVICE_CHAT_URL: string = import.meta.env.VITE_SERVICE_CHAT_URL ?? 'https://erp.example.com/service-chat'
