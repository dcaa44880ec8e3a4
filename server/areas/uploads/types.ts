/** A picture a user uploaded, kept under a generated name and served at `/uploads/<name>`. */
export interface StoredUpload {
  owner_id: number
  /** The type its bytes show: image/png, image/jpeg or image/webp. */
  type: string
  data: Buffer
  at: number
}
