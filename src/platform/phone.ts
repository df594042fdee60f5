export interface PhoneDriver {
  call(number: string): void
}

export function webPhoneDriver(): PhoneDriver {
  return { call: (number) => void window.open(`tel:${encodeURIComponent(number)}`, '_self') }
}

let driver: PhoneDriver = { call: () => undefined }

export function setPhoneDriver(next: PhoneDriver): void {
  driver = next
}

/** The number as dialled: its digits, after one "+" when the text starts with one. */
export function dialledNumber(number: string): string {
  const text = number.trim()
  return `${text.startsWith('+') ? '+' : ''}${text.replace(/\D/g, '')}`
}

/** Dials the number; anything but its digits and a leading "+" stays out of the call. */
export function makePhoneCall(number: string): void {
  driver.call(dialledNumber(number))
}
