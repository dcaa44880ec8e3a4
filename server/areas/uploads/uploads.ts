import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fail } from '../../core/op.ts'
import { FILES, type UploadedFile } from '../../core/multipart.ts'
import type { Db } from '../../state/db.ts'

/**
 * Uploaded pictures (avatars, WeChat payout QR codes). A picture is accepted only when its bytes
 * are a PNG, JPEG or WebP image within the size limit, whatever name or type the sender gave it;
 * it is stored under a generated name and served from `/uploads/<name>` with its own type.
 * The bytes go to a file in a temporary folder of this process, so they take no memory.
 *
 * Each user has bounds of their own (files and bytes): beyond them the user's own oldest
 * upload that nothing uses (not the avatar, the payout picture or a casting's file) makes
 * room, and when all are in use the upload is refused. One user's uploads never push out
 * another's; the whole store has a bound too, past which uploads are refused.
 */

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
/** Files and bytes one user may keep uploaded. */
export const MAX_UPLOADS_PER_USER = 30
export const MAX_UPLOAD_BYTES_PER_USER = 60 * 1024 * 1024
/** Files and bytes the whole store keeps. */
export const MAX_UPLOADS = 20_000
export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024 * 1024

let folder: string | null = null
/** The folder the uploaded bytes are kept in, made on first use and removed when the process ends. */
function uploadFolder(): string {
  if (!folder) {
    const made = mkdtempSync(join(tmpdir(), 'standin-uploads-'))
    folder = made
    process.once('exit', () => rmSync(made, { recursive: true, force: true }))
  }
  return folder
}

const NAME_IN_REF = /\/uploads\/([a-f0-9]{32}\.[a-z0-9]{2,4})$/

/** The names of a user's uploads something still shows: the avatar, the payout picture, the castings' files and covers. */
function namesInUse(db: Db, ownerId: number): Set<string> {
  const u = db.accounts.user(ownerId)
  const refs = [u?.avatar ?? '', u?.wechat_img ?? '']
  for (const c of db.casting.castingsOf(ownerId)) refs.push(...c.files, c.cover)
  const out = new Set<string>()
  for (const r of refs) {
    const m = NAME_IN_REF.exec(r)
    if (m) out.add(m[1])
  }
  return out
}

/** Drops a stored upload: its entry, its place among its owner's and its file. */
export function dropUpload(db: Db, name: string): void {
  const hit = db.uploads.uploads.get(name)
  if (!hit) return
  db.uploads.uploads.delete(name)
  db.uploads.uploadTotals.bytes -= hit.size
  const mine = db.uploads.uploadsByUser.get(hit.owner_id)
  const i = mine?.indexOf(name) ?? -1
  if (mine && i >= 0) mine.splice(i, 1)
  if (mine && !mine.length) db.uploads.uploadsByUser.delete(hit.owner_id)
  try {
    unlinkSync(join(uploadFolder(), name))
  } catch {
    // Already gone: nothing left to free.
  }
}

const KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture type the bytes show, or null when they are none of the accepted ones. */
export function imageKind(data: Buffer): { type: string; ext: string } | null {
  return KINDS.find((k) => k.test(data)) ?? null
}

/** The file a multipart body carried under `field`, if any. */
export function uploadedFile(body: Record<string | symbol, unknown>, field: string): UploadedFile | null {
  const files = body[FILES] as Record<string, UploadedFile> | undefined
  return files?.[field] ?? null
}

const PATH = /\/uploads\/([a-f0-9]{32}\.(?:png|jpg|webp))$/

/**
 * Takes the picture of `field` from an upload, stores it for `ownerId` and gives its address.
 * `replacing` is the address it takes the place of: a stored picture there is dropped.
 * Refuses (code 400) a missing file, another kind of file or one that is too large.
 */
export function uploadedImage(db: Db, body: Record<string | symbol, unknown>, field: string, ownerId: number, origin: string, replacing = ''): string {
  const file = uploadedFile(body, field)
  if (!file || file.data.length === 0) fail('请选择图片')
  if (file.data.length > MAX_IMAGE_BYTES) fail('图片不能超过5MB')
  const kind = imageKind(file.data)
  if (!kind) fail('只支持PNG、JPEG或WebP格式的图片')
  const address = keepUpload(db, ownerId, kind, file.data, origin)
  // The replaced picture goes once its replacement is kept (a refused upload keeps the old one).
  const old = PATH.exec(replacing)?.[1]
  if (old && db.uploads.uploads.get(old)?.owner_id === ownerId) dropUpload(db, old)
  return address
}

/**
 * Stores bytes already judged to be of `kind` for `ownerId` under a generated name and gives
 * the address they are served at. Room within the user's bounds is made from the user's own
 * oldest uploads that nothing uses; refused when there is none to drop, or the store is full.
 */
export function keepUpload(db: Db, ownerId: number, kind: { type: string; ext: string }, data: Buffer, origin: string): string {
  if (data.length > MAX_UPLOAD_BYTES_PER_USER) fail('文件过大')
  const mine = () => db.uploads.uploadsByUser.get(ownerId) ?? []
  const bytes = () => mine().reduce((n, k) => n + (db.uploads.uploads.get(k)?.size ?? 0), 0)
  let inUse: Set<string> | null = null
  while (mine().length >= MAX_UPLOADS_PER_USER || bytes() + data.length > MAX_UPLOAD_BYTES_PER_USER) {
    inUse ??= namesInUse(db, ownerId)
    const spare = mine().find((k) => !inUse!.has(k))
    if (!spare) fail('上传的文件已达上限')
    dropUpload(db, spare)
  }
  if (db.uploads.uploads.size >= MAX_UPLOADS || db.uploads.uploadTotals.bytes + data.length > MAX_UPLOAD_BYTES) fail('存储空间不足，请稍后再试')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  writeFileSync(join(uploadFolder(), name), data)
  db.uploads.uploads.set(name, { owner_id: ownerId, type: kind.type, size: data.length, at: db.now() })
  db.uploads.uploadTotals.bytes += data.length
  const list = db.uploads.uploadsByUser.get(ownerId)
  if (list) list.push(name)
  else db.uploads.uploadsByUser.set(ownerId, [name])
  return `${origin}/uploads/${name}`
}

/** Serves stored pictures with the type their bytes showed, never sniffed by the browser. */
export function registerUploadRoutes(app: FastifyInstance, db: Db): void {
  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const hit = db.uploads.uploads.get(name)
    if (!hit) return reply.code(404).send({ error: 'not found' })
    let data: Buffer
    try {
      data = await readFile(join(uploadFolder(), name))
    } catch {
      return reply.code(404).send({ error: 'not found' })
    }
    reply.header('content-type', hit.type)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', "default-src 'none'")
    reply.header('cache-control', 'private, max-age=86400')
    return reply.send(data)
  })
}
