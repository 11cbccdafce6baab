// Every address a reply, a dictionary or a setting hands the app is checked here
// (scheme and origin) before it is loaded, fetched or opened.
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { Settings } from '@/utils/Settings'

export interface AddressRule {
  /** Origins ("https://h5.example") the address must be on; absent: any origin. */
  origins?: readonly string[]
  /** Only https (else http and https). */
  httpsOnly?: boolean
}

/** The parsed address when it is absolute http(s) and keeps to the rule, else null. */
export function checkedUrl(address: unknown, rule: AddressRule = {}): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  // Relative addresses are refused: there is no base a service could mean.
  if (!/^[a-z][a-z\d+.-]*:/i.test(address.trim())) return null
  let u: URL
  try {
    u = new URL(address.trim())
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && (rule.httpsOnly || u.protocol !== 'http:')) return null
  if (u.username !== '' || u.password !== '') return null
  if (rule.origins && !rule.origins.some((o) => sameOrigin(o, u.origin))) return null
  return u
}

/**
 * The parsed address (its `href`) when it passes (see `checkedUrl`), else null: what was
 * checked is what is opened ("http:evil.example" comes back as "http://evil.example/",
 * never as a text a caller could resolve against the app's own page).
 */
export function checkedAddress(address: unknown, rule: AddressRule = {}): string | null {
  return checkedUrl(address, rule)?.href ?? null
}

function sameOrigin(setting: string, origin: string): boolean {
  try {
    return new URL(setting).origin === origin
  } catch {
    return false
  }
}

/** The origin of an absolute http(s) address, or null. */
export function originOfAddress(address: string): string | null {
  return checkedUrl(address)?.origin ?? null
}

/** A hosted page (law, assistant, trees): only on the configured origins; https only in production. */
export function hostedPageAddress(
  address: unknown,
  origins: readonly string[] = Settings.hostedPageOrigins,
  httpsOnly: boolean = Settings.isProduction,
): string | null {
  return checkedAddress(address, { origins, httpsOnly })
}

/** The origins the update package may come from: the setting, else the business service's origin. */
export function updatePackageOrigins(
  configured: readonly string[] = Settings.updatePackageOrigins,
  businessBase: string = Settings.baseUrl,
): string[] {
  if (configured.length > 0) return [...configured]
  const origin = originOfAddress(businessBase)
  return origin === null ? [] : [origin]
}

/** The update package: on one of the package origins only, and https in a production build. */
export function packageAddress(
  address: unknown,
  origins: readonly string[] = updatePackageOrigins(),
  httpsOnly: boolean = Settings.isProduction,
): string | null {
  return origins.length === 0 ? null : checkedAddress(address, { origins, httpsOnly })
}

/** A service endpoint named by a dictionary (the upload address): on the origin of one of our services. */
export function serviceEndpointAddress(
  address: unknown,
  serviceBases: string | readonly string[] = HttpUrlMap.serviceBases,
  httpsOnly: boolean = Settings.isProduction,
): string | null {
  const origins = (typeof serviceBases === 'string' ? [serviceBases] : serviceBases).map(originOfAddress).filter((o) => o !== null)
  return origins.length === 0 ? null : checkedAddress(address, { origins, httpsOnly })
}

/** An outside service named by a dictionary (recognition, intention analysis): http(s), https in production. */
export function outsideServiceAddress(address: unknown, httpsOnly: boolean = Settings.isProduction): string | null {
  return checkedAddress(address, { httpsOnly })
}

/** The message for an address the app refused. */
export const refusedAddressText = '服务地址无效，已停止操作'

/** A plain host name (the intention host of a dictionary): letters, digits, dots, dashes, an optional port. */
export function checkedHostName(host: unknown): string | null {
  if (typeof host !== 'string') return null
  const h = host.trim()
  return /^[a-z\d]([a-z\d-]*[a-z\d])?(\.[a-z\d]([a-z\d-]*[a-z\d])?)*(:\d{1,5})?$/i.test(h) ? h : null
}

/** An attachment or link handed to the phone's own apps: http(s) only. */
export function webAddress(address: unknown): string | null {
  return checkedAddress(address)
}
