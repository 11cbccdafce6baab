// npm start: the demo back end and the app (Vite) on 127.0.0.1.
import { spawn } from 'node:child_process'

const procs = []
function run(cmd, args, name) {
  const p = spawn(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  p.on('exit', (code) => {
    console.log(`${name} exited (${code})`)
    for (const q of procs) if (q !== p) q.kill()
    process.exit(code ?? 0)
  })
  procs.push(p)
}

run('npx', ['tsx', 'demo-backend/server.ts'], 'demo back end')
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], 'app')
setTimeout(() => console.log('\n  平安Quarlen: open http://127.0.0.1:5173/ (phone size 360×640 in the browser dev tools)\n'), 1500)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => procs.forEach((p) => p.kill()))
