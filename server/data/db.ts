// The state moved to `server/state/`; this keeps the browser tests' imports working.
export * from '../state/db.ts'
