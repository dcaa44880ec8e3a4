import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../../core/op.ts'
import { FILES, type UploadedFile } from '../../core/multipart.ts'
import type { Db } from '../../state/db.ts'

/**
 * Uploaded pictures (avatars, WeChat payout QR codes). A picture is accepted only when its bytes
 * are a PNG, JPEG or WebP image within the size limit, whatever name or type the sender gave it;
 * it is stored under a generated name and served from `/uploads/<name>` with its own type.
 * A user's replaced picture is dropped with the replacement, so the table holds about one
 * picture per user and use; a cap drops the oldest beyond that.
 */

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
const MAX_UPLOADS = 2000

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
  const old = PATH.exec(replacing)?.[1]
  if (old && db.uploads.get(old)?.owner_id === ownerId) db.uploads.delete(old)
  return keepUpload(db, ownerId, kind, file.data, origin)
}

/**
 * Stores bytes already judged to be of `kind` for `ownerId` under a generated name and gives
 * the address they are served at. Beyond the cap the oldest uploads are dropped.
 */
export function keepUpload(db: Db, ownerId: number, kind: { type: string; ext: string }, data: Buffer, origin: string): string {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  db.uploads.set(name, { owner_id: ownerId, type: kind.type, data, at: db.now() })
  // Maps keep insertion order: the first keys are the oldest uploads.
  for (const k of db.uploads.keys()) {
    if (db.uploads.size <= MAX_UPLOADS) break
    db.uploads.delete(k)
  }
  return `${origin}/uploads/${name}`
}

/** Serves stored pictures with the type their bytes showed, never sniffed by the browser. */
export function registerUploadRoutes(app: FastifyInstance, db: Db): void {
  app.get('/uploads/:name', async (req, reply) => {
    const hit = db.uploads.get((req.params as { name: string }).name)
    if (!hit) return reply.code(404).send({ error: 'not found' })
    reply.header('content-type', hit.type)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', "default-src 'none'")
    reply.header('cache-control', 'private, max-age=86400')
    return reply.send(hit.data)
  })
}
