import { fail } from '../../core/op.ts'
import type { UploadedFile } from '../../core/multipart.ts'
import type { Db } from '../../state/db.ts'
import { imageKind, keepUpload, uploadedFile } from '../uploads/uploads.ts'

/**
 * Files of the casting page. A file is accepted only when its bytes are of the kind the upload
 * names (a PNG, JPEG, WebP or GIF picture; an MP3; an MP4), whatever name or type the sender
 * gave it, and within the size limit; it is kept with the other uploads under a generated name
 * and served back from `/uploads/<name>` with the type its bytes showed.
 */

/** Largest casting file the stand-in keeps (multipart bodies are capped a little above it). */
export const MAX_CAST_FILE_BYTES = 5 * 1024 * 1024

export type CastFileKind = 'image' | 'audio' | 'video'

const GIF = { type: 'image/gif', ext: 'gif' }
const MP3 = { type: 'audio/mpeg', ext: 'mp3' }
const MP4 = { type: 'video/mp4', ext: 'mp4' }

/** What the bytes are, or null when none of the accepted kinds. */
export function castFileKind(b: Buffer): { kind: CastFileKind; type: string; ext: string } | null {
  const picture = imageKind(b) ?? (/^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) ? GIF : null)
  if (picture) return { kind: 'image', ...picture }
  // An ID3 tag, or straight into an MPEG audio frame (sync bits, layer III).
  if (b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe6) === 0xe2)) return { kind: 'audio', ...MP3 }
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') return { kind: 'video', ...MP4 }
  return null
}

const kindOfType = (type: string): CastFileKind | null => (type.startsWith('image/') ? 'image' : type === MP3.type ? 'audio' : type === MP4.type ? 'video' : null)

const NAME = /\/uploads\/([a-f0-9]{32}\.(?:png|jpg|webp|gif|mp3|mp4))$/

/** Whether a reference names a file `ownerId` uploaded, of `kind`. */
export function ownCastFile(db: Db, ref: string, ownerId: number, kind: CastFileKind): boolean {
  const name = NAME.exec(ref)?.[1]
  const f = name ? db.uploads.uploads.get(name) : undefined
  return !!f && f.owner_id === ownerId && kindOfType(f.type) === kind
}

/** Whether a picture reference names a GIF. */
export const isGifRef = (ref: string): boolean => ref.endsWith('.gif')

/** The file a multipart body carried under `field`, if any (an empty part counts as none). */
export function castUpload(body: Record<string | symbol, unknown>, field: string): UploadedFile | null {
  const f = uploadedFile(body, field)
  return f && f.data.length > 0 ? f : null
}

const KIND_TEXT: Record<CastFileKind, string> = { image: '图片（JPG、PNG、GIF）', audio: 'MP3音频', video: 'MP4视频' }

/** Stores an uploaded file of `kind` for `ownerId` and gives its address; refuses another kind or one too large. */
export function storeCastFile(db: Db, file: UploadedFile, kind: CastFileKind, ownerId: number, origin: string): string {
  if (file.data.length > MAX_CAST_FILE_BYTES) fail('文件不能超过5MB')
  const k = castFileKind(file.data)
  if (!k || k.kind !== kind) fail(`请上传${KIND_TEXT[kind]}文件`)
  return keepUpload(db, ownerId, k, file.data, origin)
}
