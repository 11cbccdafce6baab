import type { MailGroupPersonBeam } from './bean/MailGroupPersonBeam'

/**
 * The member picker's picked list, matched by id: a person picked through the
 * search is not the node list's record.
 */
export function pick(list: readonly MailGroupPersonBeam[], p: MailGroupPersonBeam): MailGroupPersonBeam[] {
  return list.some((x) => x.id === p.id) ? [...list] : [...list, p]
}

export function unpick(list: readonly MailGroupPersonBeam[], id: string | undefined): MailGroupPersonBeam[] {
  const i = list.findIndex((x) => x.id === id)
  if (i < 0) return [...list]
  const next = [...list]
  next.splice(i, 1)
  return next
}

/** Ticks the node persons that are picked; the others keep the reply's mark. */
export function tickPicked(persons: MailGroupPersonBeam[], picked: readonly MailGroupPersonBeam[]) {
  for (const p of persons) if (picked.some((x) => x.id === p.id)) p.isCheck = true
}

export function setTick(persons: MailGroupPersonBeam[], id: string | undefined, value: boolean) {
  for (const p of persons) if (p.id === id) p.isCheck = value
}

/**
 * A tick (or untick) of one node person: every node person with that id follows it,
 * and the picked list gains or loses that id. Gives the new picked list.
 */
export function tickPerson(
  persons: MailGroupPersonBeam[],
  picked: readonly MailGroupPersonBeam[],
  p: MailGroupPersonBeam,
  value: boolean,
): MailGroupPersonBeam[] {
  p.isCheck = value
  setTick(persons, p.id, value)
  return value ? pick(picked, p) : unpick(picked, p.id)
}
