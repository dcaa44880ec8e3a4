import type { AreaPlugin } from '../../state/area.ts'
import { registerUploadRoutes } from './uploads.ts'

/** Uploaded pictures, served at `/uploads/<name>`. */
export const uploadsArea: AreaPlugin = async (app, { db }) => {
  registerUploadRoutes(app, db)
}
