// The article page's own document: it gets the service address, the token, the origin
// tag and the article id from the app, fetches the article, shows it sanitised and asks
// the app to show a tapped picture full-screen. It talks only to the app's own window:
// framed by any other page it shows nothing and takes no call; links open outside it.
import { framedByApp, installPageBridge } from '@/platform/webBridgePage'
import { sanitizeHtml } from '@/common/sanitizeHtml'
import { articleCalls, articleChannels, loadedAnnouncement, pictureSeparator } from './articleBridge'

type Channel = { postMessage(text: string): void }
const w = window as unknown as Record<string, unknown> & { getImgUrl: Channel; consoleMessage: Channel; openLink: Channel }
const inApp = framedByApp()

if (inApp) installPageBridge(articleChannels, articleCalls)
else {
  const quiet = { postMessage: () => undefined }
  for (const name of articleChannels) w[name] = quiet
}

// Whatever carries an address (a link, an image-map area, anything else with an href)
// leaves the frame through the app (the phone's browser), never inside it.
document.addEventListener(
  'click',
  (e) => {
    const el = e.target instanceof Element ? e.target.closest('[href]') : null
    if (!el) return
    e.preventDefault()
    w.openLink.postMessage(resolvedHref(el))
  },
  true,
)

function resolvedHref(el: Element): string {
  try {
    return new URL(el.getAttribute('href') ?? '', document.baseURI).href
  } catch {
    return ''
  }
}

// The app watches the page's console for the announcement.
const log = console.log.bind(console)
console.log = (...args: unknown[]) => {
  log(...args)
  w.consoleMessage.postMessage(args.map(String).join(' '))
}

let base = ''
let token = ''
const root = document.getElementById('article')!
if (!inApp) state('请在应用内查看文章')

function state(text: string) {
  root.replaceChildren()
  const d = document.createElement('div')
  d.className = 'article__state'
  d.textContent = text
  root.appendChild(d)
}

function show(a: Record<string, unknown>) {
  root.replaceChildren()
  const title = document.createElement('div')
  title.className = 'article__title'
  title.textContent = typeof a.title === 'string' ? a.title : ''
  const meta = document.createElement('div')
  meta.className = 'article__meta'
  meta.textContent = [a.source, a.createTime].filter((x) => typeof x === 'string' && x !== '').join(' ')
  const body = document.createElement('div')
  body.className = 'article__body'
  body.innerHTML = sanitizeHtml(typeof a.content === 'string' ? a.content : '')
  root.append(title, meta, body)
  const pictures = [...body.querySelectorAll('img')]
  const urls = pictures.map((img) => img.src)
  pictures.forEach((img, i) =>
    img.addEventListener('click', () => w.getImgUrl.postMessage(JSON.stringify([urls.join(pictureSeparator), i]))),
  )
}

async function fetchArticle(id: string) {
  try {
    const r = await fetch(`${base}party/articleDetail?id=${encodeURIComponent(id)}`, { headers: token ? { token } : {} })
    const reply = (await r.json()) as { code?: number; data?: Record<string, unknown> }
    if (reply.code !== 20000 || !reply.data) {
      state('文章加载失败')
      return
    }
    show(reply.data)
    console.log(loadedAnnouncement)
  } catch {
    state('文章加载失败')
  }
}

w.tjBaseUrlFun = (url: string) => (base = url)
w.appToken = (t: string) => (token = t)
w.fromPage = () => undefined
w.appSendJs = (id: string) => void fetchArticle(id)
