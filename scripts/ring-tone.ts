// Synthesises the video call's ring and encodes it as MP3 with LAME (Debian's `lame`):
// two rings of two mixed tones (440 Hz and 480 Hz, a soft rise and fall), then a pause, so the
// player's loop rings every 3 seconds. Not part of the build: run it after changing the sound,
//   npx tsx scripts/ring-tone.ts
// and commit the MP3.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../src/static/mp3/laidian-new.mp3')
const RATE = 22050
const TONES = [440, 480]
/** [start, length] of each ring in seconds, within one loop of LOOP_S */
const RINGS: [number, number][] = [
  [0, 0.4],
  [0.6, 0.4],
]
const LOOP_S = 3
const FADE_S = 0.02
const LEVEL = 0.35

function samples(): Int16Array {
  const pcm = new Int16Array(Math.round(LOOP_S * RATE))
  for (const [start, length] of RINGS) {
    const from = Math.round(start * RATE)
    const count = Math.round(length * RATE)
    for (let i = 0; i < count; i++) {
      const t = i / RATE
      const envelope = Math.min(1, t / FADE_S, (length - t) / FADE_S)
      const wave = TONES.reduce((sum, f) => sum + Math.sin(2 * Math.PI * f * t), 0) / TONES.length
      pcm[from + i] = Math.round(wave * envelope * LEVEL * 32767)
    }
  }
  return pcm
}

/** a mono 16-bit PCM WAV file */
function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const dir = mkdtempSync(join(tmpdir(), 'ring-'))
try {
  const input = join(dir, 'ring.wav')
  writeFileSync(input, wav(samples()))
  // constant 48 kbit/s mono, no ID3 tag: a plain run of frames that every player loops cleanly
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', '--cbr', '-t', '--noreplaygain', input, OUT])
  console.log(`${OUT}: ${statSync(OUT).size} bytes`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
