import type { StoredUpload } from '../../state/types.ts'

/**
 * Uploaded files by generated name, and each user's names, oldest first (none in the seed).
 * They are read and written by `uploads.ts`.
 */
export class UploadsStore {
  uploads = new Map<string, StoredUpload>()
  uploadsByUser = new Map<number, string[]>()
  /** Bytes of every stored upload together. */
  uploadTotals = { bytes: 0 }
}
