export * from './api'
export * from './doctor'
export * from './dict'
export * from './inquiry'
