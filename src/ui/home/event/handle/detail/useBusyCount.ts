import { computed, ref } from 'vue'

/**
 * A busy overlay shared by several requests: it stays up until every request
 * that switched it on has switched it off again.
 */
export function useBusyCount() {
  const count = ref(0)
  return {
    busy: computed(() => count.value > 0),
    /** Starts one request; the returned function ends it (once). */
    begin(): () => void {
      count.value += 1
      let done = false
      return () => {
        if (done) return
        done = true
        count.value -= 1
      }
    },
  }
}
