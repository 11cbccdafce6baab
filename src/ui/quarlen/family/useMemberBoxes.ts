// The member boxes of the form and the panel: one key per box, the values each box starts
// with, and the boxes themselves for reading and shifting values.
import { ref } from 'vue'
import { newMemberMap, type MemberMap } from './familyChecks'

export interface MemberBoxHandle {
  getPersonInfo(): MemberMap
  setPersonInfo(m: Record<string, unknown> | MemberMap | null | undefined): void
}

export function useMemberBoxes() {
  const keys = ref<number[]>([])
  const maps: MemberMap[] = []
  const boxes = new Map<number, MemberBoxHandle>()
  let nextKey = 1

  function add(map: MemberMap = newMemberMap()) {
    maps.push(map)
    keys.value = [...keys.value, nextKey++]
  }

  function reset(list: MemberMap[]) {
    maps.splice(0, maps.length)
    keys.value = []
    for (const m of list) add(m)
  }

  /** Removes box i: the boxes after it take over the next one's values, the last box goes. */
  function remove(i: number) {
    const k = keys.value
    for (let j = i; j < k.length - 1; j++) {
      const next = boxes.get(k[j + 1])?.getPersonInfo()
      boxes.get(k[j])?.setPersonInfo(next)
      if (next) maps[j] = next
    }
    maps.pop()
    keys.value = k.slice(0, -1)
  }

  /** What each box holds now, in display order. */
  const current = (): MemberMap[] => keys.value.map((k, i) => boxes.get(k)?.getPersonInfo() ?? maps[i])

  /** The template ref callback of box `key`. */
  function bind(key: number, el: unknown) {
    if (el) boxes.set(key, el as MemberBoxHandle)
    else boxes.delete(key)
  }

  return { keys, maps, add, reset, remove, current, bind }
}
