// `npm start`: builds the app with the simulator's test values, starts the simulator and
// serves the app, and says what to open and which server address to type.
import { spawn, spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-sim'], {
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const children = [
  spawn('npx', ['tsx', 'sim/main.ts'], { stdio: ['ignore', 'inherit', 'inherit'] }),
  spawn('npx', ['vite', 'preview', '--mode', 'test', '--outDir', 'dist-sim'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
]
setTimeout(() => {
  console.log('\nAplicativo:            http://127.0.0.1:4173')
  console.log('Endereço do servidor:  http://127.0.0.1:8787   (digite-o na primeira abertura)')
  console.log('Agente de teste:       agente / senha123\n')
}, 1500)
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
