// Small media files of each format the file service takes, for tests and browser roads: a
// real 2×2 PNG, a JPEG start, an MP4 that opens with its `ftyp` box, a WebM (EBML) start,
// an Ogg page start and a short WAV.

const b64 = (s: string) => [...Buffer.from(s, 'base64')]

export const SAMPLE_PNG = b64(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
)
export const SAMPLE_JPEG = [
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  ...Buffer.from('JFIF\0'),
  0x01,
  0x01,
  0,
  0,
  1,
  0,
  1,
  0,
  0,
  0xff,
  0xd9,
]
const box = (type: string, body: number[]) => {
  const size = 8 + body.length
  return [size >>> 24, (size >>> 16) & 255, (size >>> 8) & 255, size & 255, ...Buffer.from(type), ...body]
}
export const SAMPLE_MP4 = [
  ...box('ftyp', [...Buffer.from('isom'), 0, 0, 2, 0, ...Buffer.from('isommp41')]),
  ...box('free', []),
]
export const SAMPLE_WEBM = [
  0x1a,
  0x45,
  0xdf,
  0xa3,
  0x9f,
  0x42,
  0x86,
  0x81,
  0x01,
  0x42,
  0x82,
  0x84,
  ...Buffer.from('webm'),
]
export const SAMPLE_OGG = [...Buffer.from('OggS'), 0, 2, ...Array<number>(22).fill(0)]

/** 8 kHz mono 8-bit silence of `samples` samples. */
export function sampleWav(samples = 800): number[] {
  const le = (n: number, bytes: number) => Array.from({ length: bytes }, (_, i) => (n >>> (8 * i)) & 255)
  return [
    ...Buffer.from('RIFF'),
    ...le(36 + samples, 4),
    ...Buffer.from('WAVEfmt '),
    ...le(16, 4),
    ...le(1, 2),
    ...le(1, 2),
    ...le(8000, 4),
    ...le(8000, 4),
    ...le(1, 2),
    ...le(8, 2),
    ...Buffer.from('data'),
    ...le(samples, 4),
    ...Array<number>(samples).fill(128),
  ]
}
