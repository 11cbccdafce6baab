// Preload hints for the first screen: the entry only imports the screens on demand, so
// without hints the browser learns of their chunks only after the entry has run. A tiny
// inline script picks the sign-in screen's chunks, or the main frame's when a token is stored.
// Style sheets are only fetched early: the screen's loader still inserts them in their usual order.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

function chunkOf(bundle: OutputBundle, moduleSuffix: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk =>
      c.type === 'chunk' && c.isDynamicEntry && c.moduleIds.some((id) => id.split('?')[0]!.endsWith(moduleSuffix)),
  )
}

/** The files a chunk needs (its static imports, their CSS), the entry left out. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk): string[] {
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (c.isEntry || out.has(c.fileName)) return
    out.add(c.fileName)
    const css = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss
    for (const f of css ?? []) out.add(f)
    for (const i of c.imports) {
      const d = bundle[i]
      if (d && d.type === 'chunk') visit(d)
    }
  }
  visit(chunk)
  return [...out]
}

export function firstScreenPreload(screens: { signIn: string; signedIn: string; tokenKey: string }): Plugin {
  return {
    name: 'quarlen-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const pick = (suffix: string) => {
          const c = chunkOf(bundle, suffix)
          return c ? filesOf(bundle, c).map((f) => '/' + f) : []
        }
        const signIn = pick(screens.signIn)
        const signedIn = pick(screens.signedIn)
        if (signIn.length === 0 && signedIn.length === 0) return html
        const script =
          `(function(){var s=${JSON.stringify(signIn)},h=${JSON.stringify(signedIn)},t=null;` +
          `try{t=localStorage.getItem(${JSON.stringify(screens.tokenKey)})}catch(e){}` +
          `(t?h:s).forEach(function(f){var l=document.createElement('link');` +
          `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';` +
          `l.href=f;document.head.appendChild(l)})})()`
        return html.replace('</title>', `</title>\n    <script>${script}</script>`)
      },
    },
  }
}
