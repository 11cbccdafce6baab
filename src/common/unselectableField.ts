// A text field whose text cannot be selected (so no selection handles and no copy menu) and that
// takes no pasted or dropped text: the search fields whose screens ask for it.
import type { Directive } from 'vue'

type Field = HTMLInputElement | HTMLTextAreaElement

/** A selection collapses to its end, where the caret was going. */
function collapseSelection(field: Field) {
  const end = field.selectionEnd ?? field.value.length
  if (field.selectionStart !== end) field.setSelectionRange(end, end)
}

/** What the field does with each event it handles; every other event is left to the browser. */
const refusedEvents = ['paste', 'drop', 'contextmenu'] as const

function onSelect(e: Event) {
  collapseSelection(e.target as Field)
}
function refuse(e: Event) {
  e.preventDefault()
}

/** `<input v-unselectable />` */
export const vUnselectable: Directive<Field> = {
  mounted(el) {
    el.style.setProperty('user-select', 'none')
    el.style.setProperty('-webkit-user-select', 'none')
    el.style.setProperty('-webkit-touch-callout', 'none')
    el.addEventListener('select', onSelect)
    for (const type of refusedEvents) el.addEventListener(type, refuse)
  },
  beforeUnmount(el) {
    el.removeEventListener('select', onSelect)
    for (const type of refusedEvents) el.removeEventListener(type, refuse)
  },
}
