// Every start-up seam as a spy, for tests of start-up wiring: the real seams pull in the whole app.
import { vi } from 'vitest'

export const installRouteGuard = vi.fn()
export const initPush = vi.fn()
export const handleSchema = vi.fn()
export const homeTabReached = vi.fn()
export const getGlobalParams = vi.fn(() => Promise.resolve())
export const checkVersionToLoadUpdate = vi.fn()
export const hasToken = vi.fn(() => false)
export const currentUserInfo = vi.fn(() => null)
export const getDoctorInfo = vi.fn(() => Promise.resolve())
export const getDict = vi.fn(() => Promise.resolve())
export const createImClient = vi.fn(() => null)
export const showModal = vi.fn()
