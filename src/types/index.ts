export * from './api'
export * from './doctor'
export * from './dict'
