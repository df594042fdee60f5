/** Reading the filter fields that list requests send. */

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The values of a multi-choice filter sent as JSON text; null (no filter) when absent, empty, "[]" or unreadable. */
export function chosenList(value: unknown): string[] | null {
  if (!text(value)) return null
  try {
    const parsed: unknown = JSON.parse(text(value))
    return Array.isArray(parsed) && parsed.length ? parsed.map(text) : null
  } catch {
    return null
  }
}
