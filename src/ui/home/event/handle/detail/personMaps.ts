import type { EventPerson } from '../../bean/EventPerson'

/** The values a party card starts from. */
export interface PersonMap {
  name?: string
  sex?: string
  sexValue: string
  idCard?: string
  telephone?: string
  address?: string
  addressName?: string
  addressId?: string
  identity?: number
  unit?: string
  job?: string
}

export function personMapOf(p: EventPerson): PersonMap {
  return {
    name: p.name,
    sex: p.sexCaption,
    sexValue: p.sex === undefined ? 'null' : String(p.sex),
    idCard: p.idCode,
    telephone: p.telephone,
    address: p.address,
    addressName: p.habitationName,
    addressId: p.habitationId,
    identity: p.identity,
    unit: p.company,
    job: p.job,
  }
}

/** Sorts the parties by "sort" in place; parties without one go last, in their order. */
export function sortParties(list: EventPerson[]): EventPerson[] {
  return list.sort((a, b) => (a.sort ?? Number.MAX_SAFE_INTEGER) - (b.sort ?? Number.MAX_SAFE_INTEGER))
}

/** Respondents have "personType" 2; everybody else counts as an applicant. */
export function isRespondent(p: EventPerson): boolean {
  return p.personType === 2
}

export interface PartyLists {
  applicantKeys: number[]
  applicants: PersonMap[]
  respondentKeys: number[]
  respondents: PersonMap[]
}

let cardKey = 0

/** A card key no other party card of this run has had (the lists mix filled and added cards). */
export function nextCardKey(): number {
  return ++cardKey
}

/** Fills the card lists from the parties (sorting them in place). */
export function eventPersonsErgodic(parties: EventPerson[], into: PartyLists): void {
  sortParties(parties)
  into.applicantKeys.splice(0)
  into.applicants.splice(0)
  into.respondentKeys.splice(0)
  into.respondents.splice(0)
  for (const p of parties) {
    const key = nextCardKey()
    if (isRespondent(p)) {
      into.respondentKeys.push(key)
      into.respondents.push(personMapOf(p))
    } else {
      into.applicantKeys.push(key)
      into.applicants.push(personMapOf(p))
    }
  }
}
