// Money helpers moved to `server/core/money.ts`; this keeps the browser tests' imports working.
export * from '../core/money.ts'
