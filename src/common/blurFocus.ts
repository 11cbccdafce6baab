/** Takes the focus from whatever field holds it, so the keyboard closes. */
export function blurFocus(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
