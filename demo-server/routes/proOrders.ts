/** Processing orders: the bill family seeded from fixtures/pro-orders.json. */
import { defineRoutes } from '../core'
import { seededFamily } from '../seedBills'

export default defineRoutes((api) => {
  seededFamily(api, 'proOrder', 'JGDD', 'pro-orders.json')
})
