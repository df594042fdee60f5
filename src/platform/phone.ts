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

export function makePhoneCall(number: string): void {
  driver.call(number)
}
