import type { Db } from '../../state/db.ts'
import type { StoredUpload } from '../../state/types.ts'

/** The tables of this area: uploaded pictures by generated file name (none in the seed). */
export const uploadsTables = () => ({
  uploads: new Map<string, StoredUpload>(),
})

/** Uploads are read and written by `uploads.ts`; the area adds no model methods. */
export const uploadsModel = {} satisfies ThisType<Db>
