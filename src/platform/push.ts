/** Push messages: click and receive handlers, local notifications and the client id. */
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  aps?: unknown
}

export type PushHandler = (message: PushMessage) => void

export interface PushDriver {
  onClick(handler: PushHandler): void
  onReceive(handler: PushHandler): void
  createLocal(message: { title?: string; content: string; payload: unknown }): void
  clientId(): string
}

export function webPushDriver(): PushDriver {
  const clickHandlers: PushHandler[] = []
  return {
    // Handlers pile up in order and none is ever taken out; one registered twice runs twice per
    // click.
    onClick: (handler) => void clickHandlers.push(handler),
    // The handler is dropped: with this driver a receive handler never runs.
    onReceive: () => undefined,
    createLocal(message) {
      // Without the Notification API or a granted permission the message is dropped silently.
      // Nothing here asks for the permission, so it must be granted beforehand.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const note = new Notification(message.title ?? '', { body: message.content })
      // The list is read at the click, so handlers registered after the note was posted run too.
      note.onclick = () => clickHandlers.forEach((h) => h(message))
    },
    clientId: () => '',
  }
}

export function memoryPushDriver() {
  const click: PushHandler[] = []
  const receive: PushHandler[] = []
  const posted: { title?: string; content: string; payload: unknown }[] = []
  // Named so that `clientId` can read `fake.id` at each call; a test that assigns `id` changes the
  // answer.
  const fake = {
    posted,
    id: 'test-client-id',
    onClick: (h: PushHandler) => void click.push(h),
    onReceive: (h: PushHandler) => void receive.push(h),
    createLocal: (m: { title?: string; content: string; payload: unknown }) => void posted.push(m),
    clientId: () => fake.id,
    click: (m: PushMessage) => click.forEach((h) => h(m)),
    receive: (m: PushMessage) => receive.forEach((h) => h(m)),
  }
  return fake
}

let driver: PushDriver = memoryPushDriver()

export function setPushDriver(next: PushDriver): void {
  // Handlers stay with the driver they were registered on and are not carried over, so install the
  // driver before calling `onPushClick` or `onPushReceive`.
  driver = next
}

export function onPushClick(handler: PushHandler): void {
  driver.onClick(handler)
}

export function onPushReceive(handler: PushHandler): void {
  driver.onReceive(handler)
}

export function createPushMessage(message: { title?: string; content: string; payload: unknown }): void {
  driver.createLocal(message)
}

export function getPushClientId(): string {
  return driver.clientId()
}
