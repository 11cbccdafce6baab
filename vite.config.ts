/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vite/vantStyles'
import { productionEnvDir } from './scripts/vite/deploySettings'
import { firstScreenPreload } from './scripts/vite/firstScreenPreload'
import { prebundleList } from './scripts/vite/prebundle'

const root = fileURLToPath(new URL('.', import.meta.url))

// `vite build` is a production build and needs the deployment's settings; the demo
// back end's values serve development, tests and `--mode demo` builds only.
export default defineConfig(({ command, mode }) => ({
  plugins: [
    vue(),
    vantStyles(root),
    firstScreenPreload({
      signIn: '/src/ui/login/Login.vue',
      signedIn: '/src/MyHomePage.vue',
      tokenKey: 'CapacitorStorage.token',
    }),
  ],
  envDir: command === 'build' && mode === 'production' ? productionEnvDir(root) : root,
  // Every component is written with setup(); the bundles leave Vue's options API out.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  // npm start prints the broker's ports before the dev server starts; they stay on screen.
  clearScreen: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The app's documents (the article page above all) may be framed only by the app itself.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: { 'Content-Security-Policy': "frame-ancestors 'self'" } },
  // Every dependency of every screen is pre-bundled when the dev server starts: one found
  // later, on a screen's first visit, would reload every open tab.
  optimizeDeps: command === 'serve' && mode !== 'test' ? { include: prebundleList(root) } : {},
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: { 'Content-Security-Policy': "frame-ancestors 'self'" } },
  build: {
    chunkSizeWarningLimit: 2000,
    // Chromium (the Android WebView too) knows modulepreload; no polyfill chunk before the entry.
    modulePreload: { polyfill: false },
    // Pictures stay files: inlined as base64 they would be JavaScript to parse before a screen shows.
    assetsInlineLimit: 0,
    // The control pages of the browser tests go only into their own bundle.
    rollupOptions: { input: ['index.html', 'assets/pdffile/newsDetailHtml.html', ...(process.env.QUARLEN_HARNESS === '1' ? ['harness.html'] : [])] },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // The demo back end's control routes exist only with this flag; the tests use them.
    env: { DEMO_TEST_ROUTES: '1' },
    css: false,
    server: { deps: { inline: ['vant'] } },
    // Waits end on what they wait for; the limits only stop a test that hangs, also on a busy
    // shared machine where a first lazy import can take seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
}))
