/**
 * The app-wide store in memory: the stock rows chosen for a stock picture and the request of a
 * spec sheet. Nothing is written to storage; both values end with the app.
 */
import { reactive, shallowReadonly } from 'vue'

/** The stock screens own the row and request shapes; they read the values back as their own types. */
interface SharedState {
  selectStock: object[]
  stockSpecParam: object
}

const state = reactive<SharedState>({ selectStock: [], stockSpecParam: {} })

export const sharedStore = {
  /** Read the values here; change them only through the setters. */
  state: shallowReadonly(state),
  /** Replaces the chosen stock rows whole. */
  selectStock(rows: object[]): void {
    state.selectStock = rows
  },
  /** Replaces the spec-sheet request whole. */
  stockSpecParam(request: object): void {
    state.stockSpecParam = request
  },
}
