/*
 * Starts the server: reads the settings, builds the app from them, and prints where it can be
 * reached once it is listening.
 */
import { buildServer } from './app.ts'
import { DEMO } from './state/db.ts'
import { readSettings, type ServerSettings } from './settings.ts'

let settings: ServerSettings
// A refused setting ends the process with exit code 1 and the message alone, before the app is
// built or a port opened.
try {
  settings = readSettings(process.env)
} catch (e) {
  console.error(`Not started: ${e instanceof Error ? e.message : e}`)
  process.exit(1)
}
const { port, host, sandbox, testMode, log, distDir, publicBase, trustProxy } = settings

const { app } = await buildServer({ testMode, sandbox, publicBase, distDir, log, trustProxy })
await app.listen({ port, host })
console.log(`Stand-in server on ${publicBase}/ (listening on ${host}:${port})`)
console.log(`Demo account: ${DEMO.phone} / password ${DEMO.password} / payment password ${DEMO.security}`)
if (sandbox) console.log(`Sandbox inbox (SMS and e-mail codes): ${publicBase}/sandbox/inbox`)
else console.log('Sandbox off: no inbox, provider sheet or cashier (SANDBOX=1 turns them on)')
if (testMode) console.log('Test mode: /__test hooks are on')
