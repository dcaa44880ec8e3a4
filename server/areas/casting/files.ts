import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../../core/op.ts'
import { FILES, type UploadedFile } from '../../core/multipart.ts'
import type { CastFile, Db } from '../../state/db.ts'

/**
 * Files of the casting page. A file is accepted only when its bytes are of the kind the upload
 * names (a PNG, JPEG, GIF or WebP picture; an MP3; an MP4), whatever name or type the sender
 * gave it, and within the size limit; it is stored under a generated name and served back from
 * `/uploads/cast/<name>` with the type its bytes showed. A cap drops the oldest files.
 */

/** Largest casting file the stand-in keeps (multipart bodies are capped a little above it). */
export const MAX_CAST_FILE_BYTES = 5 * 1024 * 1024
const MAX_CAST_FILES = 500

type Kind = CastFile['kind']
const KINDS: { kind: Kind; type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { kind: 'image', type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { kind: 'image', type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: 'image', type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { kind: 'image', type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  // An ID3 tag, or straight into an MPEG audio frame (sync bits, layer III).
  { kind: 'audio', type: 'audio/mpeg', ext: 'mp3', test: (b) => b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe6) === 0xe2) },
  { kind: 'video', type: 'video/mp4', ext: 'mp4', test: (b) => b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp' },
]

/** What the bytes are, or null when none of the accepted kinds. */
export function castFileKind(data: Buffer): (typeof KINDS)[number] | null {
  return KINDS.find((k) => k.test(data)) ?? null
}

const NAME = /\/uploads\/cast\/([a-f0-9]{32}\.(?:png|jpg|gif|webp|mp3|mp4))$/

/** The stored file a reference names, when `ownerId` uploaded it and it is of `kind`. */
export function ownCastFile(db: Db, ref: string, ownerId: number, kind: Kind): CastFile | null {
  const name = NAME.exec(ref)?.[1]
  const f = name ? db.castFiles.get(name) : undefined
  return f && f.owner_id === ownerId && f.kind === kind ? f : null
}

/** Whether a picture reference names a GIF. */
export const isGifRef = (ref: string): boolean => ref.endsWith('.gif')

/** The file a multipart body carried under `field`, if any (an empty part counts as none). */
export function castUpload(body: Record<string | symbol, unknown>, field: string): UploadedFile | null {
  const f = (body[FILES] as Record<string, UploadedFile> | undefined)?.[field]
  return f && f.data.length > 0 ? f : null
}

const KIND_TEXT: Record<Kind, string> = { image: '图片（JPG、PNG、GIF）', audio: 'MP3音频', video: 'MP4视频' }

/** Stores an uploaded file of `kind` for `ownerId` and gives its address; refuses another kind or one too large. */
export function storeCastFile(db: Db, file: UploadedFile, kind: Kind, ownerId: number, origin: string): string {
  if (file.data.length > MAX_CAST_FILE_BYTES) fail('文件不能超过5MB')
  const k = castFileKind(file.data)
  if (!k || k.kind !== kind) fail(`请上传${KIND_TEXT[kind]}文件`)
  const name = `${randomBytes(16).toString('hex')}.${k.ext}`
  db.castFiles.set(name, { owner_id: ownerId, kind, type: k.type, data: file.data, at: db.now() })
  // Maps keep insertion order: the first keys are the oldest files.
  for (const old of db.castFiles.keys()) {
    if (db.castFiles.size <= MAX_CAST_FILES) break
    db.castFiles.delete(old)
  }
  return `${origin}/uploads/cast/${name}`
}

/** Serves stored casting files with the type their bytes showed, never sniffed by the browser. */
export function registerCastFileRoutes(app: FastifyInstance, db: Db): void {
  app.get('/uploads/cast/:name', async (req, reply) => {
    const hit = db.castFiles.get((req.params as { name: string }).name)
    if (!hit) return reply.code(404).send({ error: 'not found' })
    reply.header('content-type', hit.type)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', "default-src 'none'")
    reply.header('cache-control', 'private, max-age=86400')
    return reply.send(hit.data)
  })
}
