// npm test: system packages, type check, lint, unit tests, build, end-to-end tests.
import { execSync, spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'

const debs = ['chromium', 'fonts-noto-cjk', 'rabbitmq-server', 'websockify']

function installed(pkg) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.includes('install ok installed')
}

const missing = debs.filter((d) => !installed(d))
if (missing.length) {
  const line = `apt-get update && apt-get install -y ${missing.join(' ')}`
  if (process.getuid?.() === 0) {
    console.log(`installing ${missing.join(', ')} ...`)
    execSync(`DEBIAN_FRONTEND=noninteractive sh -c '${line}'`, { stdio: 'inherit' })
  } else {
    console.error(`Missing Debian packages. Run as root:\n  sudo sh -c '${line}'`)
    process.exit(1)
  }
}

// Old reports would be counted again.
rmSync('.ci/out', { recursive: true, force: true })
mkdirSync('.ci/out', { recursive: true })
const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']],
  ['type check (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.ci/out/vitest.json']],
  // The demo build: a production build needs the deployment's settings (see README).
  ['build', 'npx', ['vite', 'build', '--mode', 'demo']],
  // Demo build + cap sync android, offline; the project check itself runs with the unit tests.
  ['android sync', 'npm', ['run', 'android:sync']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
  // npm start and the dev server as real processes on free ports.
  ['start-up checks', 'npx', ['vitest', 'run', '--config', 'scripts/startCheck/vitest.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.ci/out/start-checks.json']],
]
const only = process.argv.slice(2)
let failed = []
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) {
    failed.push(name)
    // Without a build there is nothing for the browser tests to open.
    if (name === 'build') break
  }
}
// Steps without a report of their own (type check, lint, build) count in the totals too.
writeFileSync('.ci/out/steps.json', JSON.stringify({ failed }))
spawnSync('node', ['scripts/totals.mjs'], { stdio: 'inherit' })
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exit(1)
}
