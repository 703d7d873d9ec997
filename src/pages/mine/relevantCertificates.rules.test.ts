// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileServiceAddress, pdfViewerUrl } from './relevantCertificates.rules'

/**
 * The base is https and has no path of its own, so the http row below differs in origin through
 * its scheme alone.
 */
const BASE = 'https://api.qc.test'
const FILE = `${BASE}/hosp/file/api/infra/v1/file/F123`

describe('the certificates page shows files of the platform only', () => {
  // Parsing resolves both "../" and "%2e%2e/" before the prefix is compared:
  // ".../infra/v1/file/../../org/..." becomes ".../infra/org/..." and no longer starts with the
  // file path. The bare folder is refused too, since no file id follows it.
  it.each([
    [FILE, FILE],
    [`${FILE}?S1024`, `${FILE}?S1024`],
    [`  ${FILE}  `, FILE],
    // refused
    [`${BASE}/hosp/file/api/infra/v1/file/`, null],
    [`${BASE}/hosp/file/api/infra/v1/file/../../org/api/mo/v1/doctor/logout`, null],
    [`${BASE}/hosp/file/api/infra/v1/file/%2e%2e/%2e%2e/x`, null],
    [`${BASE}/hosp/org/api/mo/v1/doctor/7`, null],
    ['https://evil.example/hosp/file/api/infra/v1/file/F123', null],
    ['https://user:pw@api.qc.test/hosp/file/api/infra/v1/file/F123', null],
    ['http://api.qc.test/hosp/file/api/infra/v1/file/F123', null],
    ['javascript:alert(1)', null],
    ['/hosp/file/api/infra/v1/file/F123', null],
    ['not an address', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (fileUrl, shown) => {
    expect(fileServiceAddress(fileUrl, BASE)).toBe(shown)
  })

  it('hands the address to the viewer encoded', () => {
    const url = pdfViewerUrl(`${FILE}?a=1&b=2#p`)
    expect(url.startsWith('/hybrid/html/pdf-viewer/web/viewer.html?file=')).toBe(true)
    // Reading the parameter back must give the whole address; a raw "&" would have ended it after
    // "a=1".
    expect(new URLSearchParams(url.split('?')[1]).get('file')).toBe(`${FILE}?a=1&b=2#p`)
  })
})
