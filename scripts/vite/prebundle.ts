// The dev server's dependency list, read from the sources: every package a screen
// imports (also the lazily loaded ones) and the Vant style modules that the style
// plugin adds. Pre-bundled at start, no first visit of a screen finds a new one and
// reloads every open tab.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { styleDirs } from './vantStyles'

const importFrom = /^\s*import\s+(type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

const bare = (spec: string) => !spec.startsWith('.') && !spec.startsWith('/') && !spec.startsWith('@/')
// Style sheets and assets are no modules to pre-bundle.
const isScript = (spec: string) => !/\.(css|scss|less|png|jpe?g|svg|gif|webp|woff2?|json)(\?.*)?$/.test(spec)

/** Bare module names one source imports at run time (type-only imports left out). */
export function runtimeImports(code: string): string[] {
  const out = new Set<string>()
  for (const m of code.matchAll(importFrom)) if (!m[1]) out.add(m[2]!)
  for (const m of code.matchAll(dynamicImport)) out.add(m[1]!)
  return [...out].filter((s) => bare(s) && isScript(s))
}

function sources(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
  return files
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.(test|d)\.ts$/.test(f) && !f.startsWith('test/'))
    .map((f) => join(dir, f))
}

/** The package of a module name: "echarts/core" → "echarts", "@capacitor/app/x" → "@capacitor/app". */
export function packageOf(spec: string): string {
  const parts = spec.split('/')
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!
}

/**
 * Everything the app's sources import from its run-time dependencies (test helpers'
 * imports of dev tools stay out), with the style modules of the Vant components they use.
 */
export function prebundleList(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }
  const runtime = new Set(Object.keys(pkg.dependencies ?? {}))
  const vantEs = join(root, 'node_modules/vant/es')
  const has = (d: string) => existsSync(join(vantEs, d, 'style/index.mjs'))
  const deps = new Set<string>()
  for (const file of sources(join(root, 'src'))) {
    const code = readFileSync(file, 'utf8')
    for (const spec of runtimeImports(code)) if (runtime.has(packageOf(spec))) deps.add(spec)
    for (const d of styleDirs(code, has)) deps.add(`vant/es/${d}/style/index`)
  }
  return [...deps].sort()
}
