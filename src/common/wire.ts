/** What every request to the business and update servers carries besides its fields. */
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const ORIGIN_HEADER = { orgin: 'APP' } as const
