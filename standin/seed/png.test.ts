/*
 * Takes encoded pictures apart again by chunk type, to compare the signature, chunk order and
 * inflated pixels of a tiny picture and the header size of an avatar.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { avatarPicture } from './files'
import { encodePng } from './png'

/** the chunks of a PNG file, by type */
function chunks(png: Uint8Array): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>()
  const view = new DataView(png.buffer, png.byteOffset)
  for (let at = 8; at < png.length;) {
    const len = view.getUint32(at)
    out.set(new TextDecoder().decode(png.subarray(at + 4, at + 8)), png.subarray(at + 8, at + 8 + len))
    // Length, type and checksum take 4 bytes each, so an empty chunk still advances 12.
    at += 12 + len
  }
  return out
}

describe('seeded pictures as PNG', () => {
  it('writes the pixels it is given, row by row', () => {
    const png = encodePng(2, 2, (x, y) => [x * 255, y * 255, 7])
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const c = chunks(png)
    expect([...c.keys()]).toEqual(['IHDR', 'IDAT', 'IEND'])
    // Each row starts with filter byte 0; pixel (1, 0) then gives 255, 0, 7.
    expect([...inflateSync(c.get('IDAT')!)]).toEqual([0, 0, 0, 7, 255, 0, 7, 0, 0, 255, 7, 255, 255, 7])
  })

  it('an avatar is a 568 px square PNG, as an upload is', () => {
    const a = avatarPicture('D1')
    expect(a).toMatchObject({ contentType: 'image/png', name: 'avatar.png', ownerId: 'D1', purpose: 'avatar' })
    // slice() copies the chunk, since the subarray's buffer is the whole file and offset 0 would
    // read the signature.
    const header = new DataView(chunks(a.bytes).get('IHDR')!.slice().buffer)
    expect([header.getUint32(0), header.getUint32(4)]).toEqual([568, 568])
  })
})
