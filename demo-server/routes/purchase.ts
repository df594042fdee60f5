/** Purchase receipts: the bill family and the lines the specification entry screen adds and edits. */
import { defineRoutes } from '../core'
import { billFamily } from '../billFamily'
import { addLineTo, editLineIn } from '../billLines'
import { purStorBills } from '../bills'

export default defineRoutes((api) => {
  const purStor = billFamily(api, { family: 'purStor', prefix: 'CGRK', bills: purStorBills })
  api.post('purStor/app/addItem', (req) => addLineTo(purStor, req.fields))
  api.post('purStor/app/editItem', (req) => editLineIn(purStor, req.fields))
})
