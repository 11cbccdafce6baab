import type { LocationOptions, LocationResult } from './location'
import type { ReverseGeoResult } from './places'
import { isMap, stringOnly } from '@/common/replyFields'

/** The option of each platform's set that asks for an address with every reading. */
const addressOption = { android: 'isNeedAddress', ios: 'isNeedNewVersionRgc' } as const

export function asksAddress(options: LocationOptions | null, platform: 'android' | 'ios'): boolean {
  return options?.[platform]?.[addressOption[platform]] === true
}

/** A reading the place service is to name: a usable position that came without an address. */
export function wantsAddress(r: LocationResult): boolean {
  const usable = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
  return usable(r.latitude) && usable(r.longitude) && !stringOnly(r.address)
}

/**
 * The reading with the address parts the location service gives: province, city, street,
 * the formatted address and the location description (the place's parts joined, as the
 * reverse look-up has no description of its own). A failed look-up leaves the reading as it was.
 */
export function withAddress(r: LocationResult, g: ReverseGeoResult | null): LocationResult {
  if (!isMap(g)) return r
  const d = isMap(g.addressDetail) ? g.addressDetail : {}
  const part = (v: unknown) => stringOnly(v) ?? ''
  return {
    ...r,
    province: part(d.province),
    city: part(d.city),
    street: part(d.streetName),
    address: part(g.formattedAddress),
    locationDetail: [d.country, d.province, d.city, d.district, d.town, d.streetName].map(part).join(''),
  }
}
