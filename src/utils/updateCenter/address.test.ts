// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isAllowedPackageUrl } from './address'

// entries are host[:port], as the configuration lists them
const HOSTS = ['api.example-hosp.cn', '127.0.0.1:43117']

// The cases pair an address and a build kind with the expected verdict; the host list stays the
// same throughout.
describe('package addresses', () => {
  // An entry with a port must equal the whole host: loopback on port 5999 matches neither as host
  // nor as bare hostname. In the user info row the parser takes the part after the @ as the host,
  // so the listed name before it counts for nothing.
  it.each([
    ['https on an allowed host', 'https://api.example-hosp.cn/app/doctor.apk', true, true],
    ['https on an allowed host, production build', 'https://API.example-hosp.cn/app/doctor.apk', false, true],
    ['http on loopback in a test build', 'http://127.0.0.1:43117/__pkg/doctor.apk', true, true],
    ['http on loopback in a production build', 'http://127.0.0.1:43117/__pkg/doctor.apk', false, false],
    ['http on an allowed host that is not loopback', 'http://api.example-hosp.cn/app/doctor.apk', true, false],
    ['https on another host', 'https://evil.example.com/doctor.apk', true, false],
    ['an allowed name inside another host', 'https://api.example-hosp.cn.evil.com/doctor.apk', true, false],
    ['an allowed name as user info', 'https://api.example-hosp.cn@evil.com/doctor.apk', true, false],
    ['http on loopback, another port', 'http://127.0.0.1:5999/__pkg/doctor.apk', true, false],
    ['loopback that is not listed', 'http://localhost:43117/doctor.apk', true, false],
    ['another scheme', 'ftp://api.example-hosp.cn/doctor.apk', true, false],
    ['a data address', 'data:application/octet-stream;base64,AAAA', true, false],
    ['a relative path', '/app/doctor.apk', true, false],
    ['empty', '', true, false],
  ])('%s', (_name, address, testBuild, allowed) => {
    // The relative path and the empty text make the URL constructor throw, which must come back as
    // false, not as an exception.
    expect(isAllowedPackageUrl(address, HOSTS, testBuild)).toBe(allowed)
  })
})
