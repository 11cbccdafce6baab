/**
 * Build settings from the Vite env files. The committed .env holds the demo back
 * end's values; a deployment sets its own. Secrets have no default here.
 *
 * Each setting is read by its literal name where it is used, so Vite puts a value only
 * into the chunk that needs it: this module goes with the sign-in screen and holds no
 * credential. The broker account, the speech secret, the live-video sign and the
 * intention token are read in their own modules (see the README's list).
 */
const text = (v: string | undefined): string => v ?? ''

/** Comma-separated list, blanks dropped. */
export function settingList(v: string | undefined): string[] {
  return text(v)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
}

export const Settings = {
  baseUrl: text(import.meta.env.VITE_BASE_URL),
  mapUrl: text(import.meta.env.VITE_MAP_URL),
  msnUrl: text(import.meta.env.VITE_MSN_URL),
  treeUrl: text(import.meta.env.VITE_TREE_URL),
  /** Origins ("https://h5.example") the hosted pages may be loaded from. */
  hostedPageOrigins: settingList(import.meta.env.VITE_HOSTED_PAGE_ORIGINS),
  /** Origins the update package may come from; none set: the business service's own. */
  updatePackageOrigins: settingList(import.meta.env.VITE_UPDATE_PACKAGE_ORIGINS),
  versionCode: Number(import.meta.env.VITE_VERSION_CODE || '10042'),
  /** A production build: hosted pages and packages only over https. */
  isProduction: import.meta.env.PROD === true && import.meta.env.MODE === 'production',
  /** On in development builds, off in production builds, unless VITE_DEBUG says otherwise. */
  isDebug: text(import.meta.env.VITE_DEBUG) !== '' ? import.meta.env.VITE_DEBUG === 'true' : import.meta.env.DEV === true,
}
