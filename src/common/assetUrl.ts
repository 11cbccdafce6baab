/** Address of a bundled picture such as "assets/velmarImages/nodata.png"; outside addresses pass unchanged. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  const base = import.meta.env.BASE_URL ?? '/'
  if (path.startsWith(base)) return path
  return base + path.replace(/^\/+/, '')
}
