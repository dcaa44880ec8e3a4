import type { OpDef } from '../core/op.ts'

/** Every operation the stand-in answers. Each area of the app keeps its operations in a module of its own. */
export const allOps: OpDef[] = [
]
