/** Other issues: the bill family seeded from fixtures/other-issues.json. */
import { defineRoutes } from '../core'
import { seededFamily } from '../seedBills'

export default defineRoutes((api) => {
  seededFamily(api, 'otherOut', 'QTCK', 'other-issues.json')
})
