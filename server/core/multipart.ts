/**
 * A small reader of `multipart/form-data` bodies, for the few operations that take an uploaded
 * picture. It keeps text fields as texts and files as bytes with their declared name and type;
 * anything malformed is refused as a whole.
 */

export interface UploadedFile {
  filename: string
  /** The type the sender declared; not trusted (uploads are judged by their bytes). */
  type: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

/** Where the parsed files ride on an operation's body: a symbol, so logs and field loops never see them. */
export const FILES = Symbol('files')

/** Body limit of multipart requests: the largest picture plus room for the form around it. */
export const MULTIPART_BODY_LIMIT = 6 * 1024 * 1024

const MAX_PARTS = 10
const MAX_FIELD = 2000

export class MultipartError extends Error {}

function boundaryOf(contentType: string): string {
  const m = /boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  const b = m?.[1] ?? m?.[2]
  if (!b) throw new MultipartError('no boundary')
  return b
}

function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${name}=([^;\\s]*)`, 'i').exec(header)
  return m ? m[1] : null
}

/** Parses a whole multipart body. Throws `MultipartError` on anything it cannot read. */
export function parseMultipart(buf: Buffer, contentType: string): MultipartBody {
  const delim = Buffer.from(`--${boundaryOf(contentType)}`)
  const out: MultipartBody = { fields: {}, files: {} }
  let pos = buf.indexOf(delim)
  if (pos < 0) throw new MultipartError('no parts')
  let parts = 0
  for (;;) {
    pos += delim.length
    // "--" right after a delimiter closes the body.
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) return out
    if (buf[pos] !== 0x0d || buf[pos + 1] !== 0x0a) throw new MultipartError('bad delimiter')
    pos += 2
    const headEnd = buf.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new MultipartError('no part headers')
    const headers = buf.subarray(pos, headEnd).toString('utf8').split('\r\n')
    const next = buf.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4)
    if (next < 0) throw new MultipartError('unterminated part')
    const content = buf.subarray(headEnd + 4, next)
    if (++parts > MAX_PARTS) throw new MultipartError('too many parts')
    let disposition = ''
    let type = ''
    for (const h of headers) {
      const i = h.indexOf(':')
      const key = h.slice(0, i).trim().toLowerCase()
      const value = h.slice(i + 1).trim()
      if (key === 'content-disposition') disposition = value
      else if (key === 'content-type') type = value
    }
    const name = headerParam(disposition, 'name')
    if (!/^form-data/i.test(disposition) || !name) throw new MultipartError('bad disposition')
    const filename = headerParam(disposition, 'filename')
    if (filename !== null) {
      // One file per field: a second one is refused rather than silently dropped.
      if (out.files[name]) throw new MultipartError('repeated file field')
      out.files[name] = { filename, type, data: Buffer.from(content) }
    } else {
      if (content.length > MAX_FIELD) throw new MultipartError('field too long')
      out.fields[name] = content.toString('utf8')
    }
    pos = next + 2
  }
}
