import { ref } from 'vue'

/**
 * For a list that scrolls in its own body: `onEnd` runs each time the body comes within
 * `distance` px of its end (again only after it has left that zone).
 *   const { body, scrolled } = useScrollEnd(() => pager.loadMore())
 *   <div ref="body" @scroll.passive="scrolled">
 */
export function useScrollEnd(onEnd: () => void, distance = 50) {
  const body = ref<HTMLElement | null>(null)
  let nearEnd = false
  function scrolled() {
    const el = body.value
    if (!el) return
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (near && !nearEnd) onEnd()
    nearEnd = near
  }
  return { body, scrolled }
}
