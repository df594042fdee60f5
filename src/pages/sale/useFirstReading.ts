/**
 * A saved bill's first reading: while it is under way the screen shows "加载中..." in place of
 * the bill, so no new bill's default (today's date, the signed-in salesman, a zero sum) passes
 * for the saved bill's data. It ends whatever the reading's outcome.
 */
import { ref } from 'vue'

export function useFirstReading() {
  const firstReading = ref(false)

  /** Runs the bill's first reading, `firstReading` held up until it has settled. */
  async function firstRead<T>(read: () => Promise<T>): Promise<T> {
    firstReading.value = true
    try {
      return await read()
    } finally {
      firstReading.value = false
    }
  }

  return { firstReading, firstRead }
}
