/**
 * A picture (or casting file) a user uploaded, kept under a generated name and served at
 * `/uploads/<name>`. Its bytes are in a file of that name in the upload folder, not in memory.
 */
export interface StoredUpload {
  owner_id: number
  /** The type its bytes show: image/png, image/jpeg or image/webp (casting files also image/gif, audio/mpeg, video/mp4). */
  type: string
  /** Its size in bytes. */
  size: number
  at: number
}
