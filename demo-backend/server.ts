// Demo back end: npx tsx demo-backend/server.ts
import './lib/timeZone'
import { buildServers, prefixes } from './app'
import { serviceNames } from './lib/faults'

const labels = { business: 'business service', stats: 'statistics service', messaging: 'messaging service' }

const servers = await buildServers()
// Services start one after another; a listen that fails rejects the top-level await, and the
// remaining ones are not started.
for (const name of serviceNames) {
  await servers[name].listen({ host: servers.config.host, port: servers.config.ports[name] })
  console.log(`demo back end: ${labels[name]} on ${servers.services[name].origin}${prefixes[name]}`)
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // finally ends the process even when closing fails.
    void servers.close().finally(() => process.exit(0))
  })
}
