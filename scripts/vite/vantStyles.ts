// Vant's styles per component: every `import { … } from 'vant'` in our sources also
// imports the style of exactly those components, instead of the whole
// vant/lib/index.css. The icon font becomes a font file rather than base64 in the CSS,
// and the font is never fetched from Vant's CDN.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const functionStyles: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const vantImport = /import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The style modules the names imported from 'vant' need (type-only names need none). */
export function styleDirs(code: string, exists: (dir: string) => boolean): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(vantImport)) {
    if (m[1]) continue
    for (const raw of m[2]!.split(',')) {
      const item = raw.trim()
      if (item === '' || item.startsWith('type ')) continue
      const name = item.split(/\s+as\s+/)[0]!.trim()
      const dir = functionStyles[name] ?? kebab(name)
      if (exists(dir)) dirs.add(dir)
    }
  }
  return [...dirs]
}

export function vantStyles(root: string): Plugin {
  const vantEs = join(root, 'node_modules/vant/es')
  const fontDir = join(root, 'node_modules/.cache/quarlen-fonts')
  const has = (dir: string) => existsSync(join(vantEs, dir, 'style/index.mjs'))
  return {
    name: 'quarlen-vant-styles',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (file.endsWith('/vant/es/icon/index.css')) return iconFontAsFile(code, file, fontDir)
      // Whole sources only: no node_modules, no ?raw or sub-block requests.
      if (id.includes('?') || file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return null
      if (!code.includes("from 'vant'") && !code.includes('from "vant"')) return null
      const dirs = styleDirs(code, has)
      if (dirs.length === 0) return null
      const imports = dirs.map((d) => `import 'vant/es/${d}/style/index';`).join('')
      // In a single-file component the imports go into the script blocks.
      if (file.endsWith('.vue')) {
        return { code: code.replace(/(<script\b[^>]*>)/g, `$1\n${imports}`), map: null }
      }
      return { code: imports + '\n' + code, map: null }
    },
  }
}

function iconFontAsFile(css: string, file: string, fontDir: string) {
  const m = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/.exec(css)
  if (!m) return null
  mkdirSync(fontDir, { recursive: true })
  const font = join(fontDir, 'vant-icon.woff2')
  writeFileSync(font, Buffer.from(m[1]!, 'base64'))
  const rel = relative(dirname(file), font)
  // One local source; the CDN fallbacks go.
  const out = css.replace(/src:\s*url\(["']?data:font\/woff2[^}]*/, `src:url("${rel}") format("woff2")`)
  return { code: out, map: null }
}
