import type { Db } from '../../state/db.ts'
import type { StoredUpload } from '../../state/types.ts'

/** The tables of this area: uploaded files by generated name, and each user's names, oldest first (none in the seed). */
export const uploadsTables = () => ({
  uploads: new Map<string, StoredUpload>(),
  uploadsByUser: new Map<number, string[]>(),
  /** Bytes of every stored upload together. */
  uploadTotals: { bytes: 0 },
})

/** Uploads are read and written by `uploads.ts`; the area adds no model methods. */
export const uploadsModel = {} satisfies ThisType<Db>
