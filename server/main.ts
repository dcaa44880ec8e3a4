import { buildServer } from './app.ts'
import { DEMO } from './state/db.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.TEST_MODE === '1'

const { app } = await buildServer({ testMode, distDir: process.env.DIST_DIR ?? 'dist', log: process.env.LOG === '1' })
await app.listen({ port, host })
console.log(`Stand-in server on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
console.log(`Demo account: ${DEMO.phone} / password ${DEMO.password} / payment password ${DEMO.security}`)
console.log(`Sandbox inbox (SMS and e-mail codes): http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/sandbox/inbox`)
if (testMode) console.log('Test mode: /__test hooks are on')
