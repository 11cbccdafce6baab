import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry, WillPop } from './Navigator'
import { navigator } from './RouterKey'

export const pageKey: InjectionKey<PageEntry> = Symbol('page')

/**
 * The screen's own stack entry. `close` closes only this screen, even when it is
 * no longer on top (a late timer never closes another screen).
 */
export function usePage() {
  const entry = inject(pageKey, null)
  const nav = navigator()
  return {
    entry,
    nav,
    close(result?: unknown) {
      if (entry) nav.popEntry(entry, result)
    },
    get isOpen(): boolean {
      return !!entry && !entry.closed
    },
    /** Registers a back guard for this screen while it is mounted. */
    onWillPop(guard: WillPop) {
      if (!entry) return
      entry.willPop.push(guard)
      onBeforeUnmount(() => {
        const i = entry.willPop.indexOf(guard)
        if (i >= 0) entry.willPop.splice(i, 1)
      })
    },
    /**
     * Back from the screen's own back arrow: the back key's road (guards asked first);
     * a `result`, when given, is what the arrow closes the screen with.
     */
    back(result?: unknown) {
      if (!entry || nav.top !== entry) return
      void (result === undefined ? nav.handleBack() : nav.maybePop(result))
    },
  }
}
