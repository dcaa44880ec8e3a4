/*
 * Checks how the environment becomes settings: which values are derived, which combinations are
 * refused, and which hosts count as loopback. The environments are plain objects handed to
 * readSettings(), so process.env is neither read nor changed.
 */
import { describe, expect, it } from 'vitest'
import { isLoopback, readSettings } from './settings.ts'

describe('server settings', () => {
  it.each([
    ['npm start on loopback: sandbox on, test hooks off', {}, { sandbox: true, testMode: false }],
    ['loopback, sandbox turned off', { SANDBOX: '0' }, { sandbox: false }],
    ['any address: sandbox off by default', { HOST: '0.0.0.0' }, { sandbox: false, testMode: false }],
    ['any address, forced on', { HOST: '0.0.0.0', SANDBOX: 'force' }, { sandbox: true }],
    ['test mode on loopback', { TEST_MODE: '1' }, { testMode: true }],
    ['IPv6 loopback', { HOST: '::1', SANDBOX: '1' }, { sandbox: true, publicBase: 'http://[::1]:8080' }],
    ['public base given', { PUBLIC_BASE: 'https://shop.example/', SANDBOX: '0' }, { publicBase: 'https://shop.example' }],
    ['loopback behind a proxy: sandbox and test hooks off', { PUBLIC_BASE: 'https://shop.example.com' }, { sandbox: false, testMode: false }],
    ['loopback behind a proxy, forced on', { PUBLIC_BASE: 'https://shop.example.com', SANDBOX: 'force', TEST_MODE: 'force' }, { sandbox: true, testMode: true }],
    ['loopback public base', { PUBLIC_BASE: 'http://localhost:9000' }, { sandbox: true }],
    ['no proxy believed by default', {}, { trustProxy: false }],
    ['the local proxy believed', { TRUST_PROXY: 'loopback' }, { trustProxy: ['loopback'] }],
    ['proxy addresses believed', { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }, { trustProxy: ['127.0.0.1', '10.0.0.0/8'] }],
    ['public base from host and port', { PORT: '8110' }, { publicBase: 'http://127.0.0.1:8110' }],
  ])('%s', (_n, env, want) => {
    // Compares just the fields a row names, so a row can leave the rest out.
    expect(readSettings(env)).toMatchObject(want)
  })

  // "1" is refused where the default would quietly be off: asking for a switch on a reachable
  // address needs "force". The hop count "1" fails because a proxy entry needs a dot, a colon or a
  // group name. javascript:alert(1) does parse as a URL and is stopped by the protocol check.
  it.each([
    ['sandbox on a public address', { HOST: '0.0.0.0', SANDBOX: '1' }, /SANDBOX=force/],
    ['test hooks on a public address', { HOST: '10.0.0.5', TEST_MODE: '1' }, /TEST_MODE=force/],
    ['a sandbox value it does not know', { SANDBOX: 'yes' }, /SANDBOX must be/],
    ['sandbox on loopback behind a public address', { PUBLIC_BASE: 'https://shop.example.com', SANDBOX: '1' }, /public address shop\.example\.com.*SANDBOX=force/],
    ['test hooks behind a public address', { PUBLIC_BASE: 'https://shop.example.com', TEST_MODE: '1' }, /TEST_MODE=force/],
    ['a trusted proxy that is no address', { TRUST_PROXY: 'yes please' }, /TRUST_PROXY/],
    ['a hop count, which any client could fake', { TRUST_PROXY: '1' }, /TRUST_PROXY/],
    ['a public base with a path', { PUBLIC_BASE: 'https://shop.example/app' }, /PUBLIC_BASE/],
    ['a public base that is no address', { PUBLIC_BASE: 'javascript:alert(1)' }, /PUBLIC_BASE/],
  ])('refuses to start: %s', (_n, env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.2', false],
    ['127.0.0.1.example.com', false],
  ])('loopback %s: %s', (host, want) => {
    expect(isLoopback(host)).toBe(want)
  })
})
