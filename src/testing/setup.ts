// Screen tests run in happy-dom; each test installs its own fake platform.
import { afterEach } from 'vitest'
import { unmountAll } from './mountApp'

afterEach(() => {
  unmountAll()
})
