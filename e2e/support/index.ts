// Journeys' shared support: the stand-ins per worker and what a journey does to the app.
export * from './app.ts'
export * from './backend.ts'
export * from './journal.ts'
export * from './purchase.ts'
export * from './pictures.ts'
export * from './accessibility.ts'
export * from './gestures.ts'
