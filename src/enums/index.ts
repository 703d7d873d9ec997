// The fixed code tables that screens of several areas share. Pure data: rows
// are shown in list order and looked up by code.
export * from './lookup'
export * from './inquiry'
export * from './patient'
export * from './prescribe'
export * from './clinic'
export * from './order'
