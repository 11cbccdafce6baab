// Shared with the article page's own document (newsDetailPage.ts).
export const loadedAnnouncement = '查询文章详情接口调用成功'
export const pictureSeparator = '<norvane>'
/** The article page's channels, and the page functions the app calls (in this order). */
export const articleChannels = ['getImgUrl', 'consoleMessage', 'openLink'] as const
export const articleCalls = ['tjBaseUrlFun', 'appToken', 'fromPage', 'appSendJs'] as const

/** What the article page's picture channel carries: [urls joined by "<norvane>", start position]. */
export function readPictureRequest(message: string): { images: string[]; index: number } | null {
  let v: unknown
  try {
    v = JSON.parse(message)
  } catch {
    return null
  }
  if (!Array.isArray(v) || typeof v[0] !== 'string') return null
  const images = v[0].split(pictureSeparator)
  const index = Number.isInteger(v[1]) ? (v[1] as number) : 0
  return { images, index: Math.min(Math.max(index, 0), images.length - 1) }
}

/** The article page's success announcement anywhere in a console line. */
export function isLoadedAnnouncement(line: string): boolean {
  return line.includes(loadedAnnouncement)
}

/** The title bar's text: empty for an empty title or the text "null". */
export function articleTitle(title: string | null | undefined): string {
  return title === undefined || title === null || title === '' || title === 'null' ? '' : title
}
