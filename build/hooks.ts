// For the plugins' tests: runs one hook of a plugin with a given `this`, whether the plugin
// wrote the hook as a function or as `{ handler }`.
import type { Plugin } from 'vite'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

type AnyFn = (...args: unknown[]) => unknown

export function runHook(plugin: Plugin, name: keyof Plugin, self: object, ...args: unknown[]): Promise<unknown> {
  const hook = plugin[name] as AnyFn | { handler: AnyFn } | undefined
  if (!hook) throw new Error(`the plugin has no ${String(name)} hook`)
  const fn = typeof hook === 'function' ? hook : hook.handler
  return Promise.resolve(fn.apply(self, args))
}

const made: string[] = []

/** A fresh folder holding `files` (path relative to it → text); `removeFixtures` removes them all. */
export function fixtureDir(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'build-plugin-'))
  made.push(dir)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

export function removeFixtures(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
}
