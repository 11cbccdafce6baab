import type { usePage } from '@/navigator/usePage'

/** Closes this screen and the one beneath it (the family detail page), which hands `result` to the list. */
export function closeWithHost(page: ReturnType<typeof usePage>, result: unknown): void {
  const entry = page.entry
  if (!entry || entry.closed) return
  const stack = page.nav.stack
  const i = stack.indexOf(entry)
  const beneath = i > 1 ? stack[i - 1] : undefined
  page.close()
  if (beneath) page.nav.popEntry(beneath, result)
}
