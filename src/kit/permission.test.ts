/*
 * Asks for the camera permission with and without the refusing test setting, and checks that the
 * recorded call equals the resolved answer. The settings and the call log are shared between
 * tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CAMERA, requestAndroidPermission } from './permission'
import { readTestSettings } from './settings'
import { clearRecordedCalls, getRecordedCalls } from './testing/hooks'

afterEach(() => {
  readTestSettings('?permission=')
  clearRecordedCalls()
})

describe('runtime permissions in the browser', () => {
  it.each<[string, string, boolean]>([
    ['granted by default', '', true],
    ['refused when the address says permission=denied', '?permission=denied', false],
  ])('%s, and recorded', async (_n, search, granted) => {
    readTestSettings(search || '?permission=')
    await expect(requestAndroidPermission(CAMERA)).resolves.toEqual({ permission: CAMERA, granted })
    expect(getRecordedCalls('requestAndroidPermission').map((c) => c.data)).toEqual([{ permission: CAMERA, granted }])
  })
})
