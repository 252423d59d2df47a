// `npm run sim`: the simulator on its fixed port, for trying the app and for the browser journeys.
import { startSim } from './server'

const port = Number(process.env.SIM_PORT ?? 8787)
const sim = await startSim({ port })
console.log(`Simulador do operador: ${sim.url}`)
const stop = () => void sim.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
