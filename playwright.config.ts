import { defineConfig } from '@playwright/test'
import { brokerPorts } from './e2e/brokerPorts'
import { chromiumPath } from './scripts/chromiumPath.mjs'

// E2E_SLOT=n moves every port by n so that several runs can share a machine.
const slot = Number(process.env.E2E_SLOT ?? '0')
const business = 10023 + slot * 100
const stats = 10024 + slot * 100
const messaging = 10025 + slot * 100
const appPort = 4173 + slot
const host = '127.0.0.1'
const buildEnv = [
  `VITE_BASE_URL=http://${host}:${business}/halvexquarlen/`,
  `VITE_MAP_URL=http://${host}:${stats}/pallidOrm/`,
  `VITE_MSN_URL=http://${host}:${messaging}/instantmsg_quarlen/`,
  `VITE_SPEECH_TOKEN_URL=http://${host}:${business}/outside/speech/oauth/2.0/token`,
  `VITE_SPEECH_API_URL=http://${host}:${business}/outside/speech/server_api`,
  `VITE_MAP_TILE_URL=http://${host}:${business}/demo-map/tiles/{z}/{x}/{y}.svg`,
  `VITE_PLACE_URL=http://${host}:${business}/demo-map/place/`,
  `VITE_TREE_URL=http://${host}:${business}/test-server/quarlen_tree_H5/index.html#/`,
  `VITE_HOSTED_PAGE_ORIGINS=http://${host}:${business}`,
  // The chat tests start their own broker relay on this port.
  `VITE_MSG_HOST=${host}`,
  `VITE_MSG_PORT=${brokerPorts(slot).relay}`,
].join(' ')
const outDir = slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`

export const backendUrl = `http://${host}:${business}`
// The tests pin one zone for the demo back end, the browser and their own counts (the demo
// alone would write in the machine's zone).
const timeZone = (process.env.DEMO_TIME_ZONE ||= 'Asia/Shanghai')
process.env.TZ = timeZone

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: slot === 0 ? 'test-results' : `test-results-${slot}`,
  // One demo back end with shared state (request log, fault switches): tests run one at a time.
  workers: 1,
  fullyParallel: false,
  // A flaky test is a failing test: no retries.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: slot === 0 ? '.ci/out/playwright.json' : `.ci/out/playwright-${slot}.json` }]],
  use: {
    baseURL: `http://${host}:${appPort}`,
    viewport: { width: 360, height: 640 },
    locale: 'zh-CN',
    timezoneId: timeZone,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `DEMO_TEST_ROUTES=1 DEMO_APP_ORIGINS=http://${host}:${appPort} DEMO_TOKEN_TTL_S=600 DEMO_BUSINESS_PORT=${business} DEMO_STATS_PORT=${stats} DEMO_MESSAGING_PORT=${messaging} DEMO_BROKER_URL=amqp://${host}:${brokerPorts(slot).amqp} npx tsx demo-backend/server.ts`,
      url: `${backendUrl}/__test/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `${buildEnv} QUARLEN_HARNESS=1 npx vite build --mode demo --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --outDir ${outDir} --host ${host} --port ${appPort} --strictPort`,
      url: `http://${host}:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
