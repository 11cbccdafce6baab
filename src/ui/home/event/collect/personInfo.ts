// Values of one party card and the rules by which a card is read and filled.

export const sexPlaceholder = '请选择性别'

/** The fixed identities a party may carry; no row offers them, they come with a record. */
export const identityList: readonly { id: number; name: string; type: 'identity' }[] = Object.freeze(
  (
    [
      [1, '基层组织排查'],
      [2, '甲方'],
      [3, '乙方'],
      [4, '行政机关排查'],
      [5, '违法行为人'],
      [6, '被侵害人'],
      [7, '司法机关排查'],
      [8, '原告'],
      [9, '被告'],
    ] as const
  ).map(([id, name]) => ({ id, name, type: 'identity' as const })),
)

/** A card's record, as getPersonInfo gives it (keys in this order). */
export interface PersonInfo {
  name: string | null
  /** The shown sex text. */
  sex: string | null
  /** The chosen sex dictionary key, in decimal; empty when none. */
  sexValue: string | null
  idCard: string | null
  telephone: string | null
  /** Detailed address. */
  address: string | null
  /** Residence name and id. */
  addressName: string | null
  addressId: string | null
  /** The identity's name (not its id). */
  identity: string | null
  identityId: number
  unit: string | null
  job: string | null
}

export function emptyPersonInfo(): PersonInfo {
  return {
    name: '',
    sex: sexPlaceholder,
    sexValue: '',
    idCard: '',
    telephone: '',
    address: '',
    addressName: null,
    addressId: null,
    identity: '',
    identityId: 0,
    unit: '',
    job: '',
  }
}

/** A new record of the card's values. */
export function readPersonInfo(s: PersonInfo): PersonInfo {
  return {
    name: s.name,
    sex: s.sex,
    sexValue: s.sexValue,
    idCard: s.idCard,
    telephone: s.telephone,
    address: s.address,
    addressName: s.addressName,
    addressId: s.addressId,
    identity: s.identity,
    identityId: s.identityId,
    unit: s.unit,
    job: s.job,
  }
}

// Stays local: only this record keeps null (not undefined) for an empty field.
function text(v: unknown): string | null {
  if (v === null || v === undefined) return null
  return typeof v === 'string' ? v : String(v)
}

function identityNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v)
  return 0
}

/**
 * Fills the card's values from a record: a present key gives its value, an absent
 * one resets the value. Takes both the detail page's records ("identity" is the id,
 * "identityName" the name) and another card's getPersonInfo record (with "identityId").
 */
export function writePersonInfo(s: PersonInfo, record: Record<string, unknown> | null | undefined): void {
  if (!record) return
  const has = (k: string) => Object.prototype.hasOwnProperty.call(record, k)
  const take = (k: string, absent: string | null) => (has(k) ? text(record[k]) : absent)
  s.name = take('name', '')
  s.sex = take('sex', sexPlaceholder)
  s.sexValue = take('sexValue', '')
  s.idCard = take('idCard', '')
  s.telephone = take('telephone', '')
  s.address = take('address', '')
  s.addressName = take('addressName', '')
  s.addressId = take('addressId', '')
  if (has('identityId')) {
    s.identityId = identityNumber(record.identityId)
    s.identity = take('identity', '')
  } else {
    s.identity = take('identityName', '')
    if (has('identity')) {
      const id = identityNumber(record.identity)
      s.identityId = id
      const hit = identityList.find((e) => e.id === id)
      if (hit) s.identity = hit.name
    } else {
      s.identity = ''
      s.identityId = 0
    }
  }
  s.unit = take('unit', '')
  s.job = take('job', '')
}

/** The sex text a card shows: its own, or the placeholder when it holds none. */
export function shownSex(sex: string | null): string {
  return sex === null ? sexPlaceholder : sex
}
