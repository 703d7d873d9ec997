/*
 * Checks the looping player and the ring tone's MP3 file. The player tests replace play on
 * HTMLMediaElement.prototype, so the element made inside createLoopPlayer can refuse, begin or
 * stay silent on demand; results are read from the listeners and the recorded ringTone calls. The
 * file test parses the MP3 by hand: frames() turns its bytes into a duration and one sounding flag
 * per frame, and the assertions judge the rhythm from those.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { getRecordedCalls } from './testing/hooks'
import { createLoopPlayer } from './ring-tone'

const states = () => getRecordedCalls('ringTone').map((c) => (c.data as { state: string }).state)

describe('looping player', () => {
  it('loops without starting itself; a refused play is reported, not thrown', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const errors = vi.fn()
    const player = createLoopPlayer({ src: '/ring.mp3' })
    player.onError(errors)
    expect(play).not.toHaveBeenCalled()
    player.play()
    // The refusal comes through the rejected promise of play(), after player.play() has returned,
    // hence the wait; -1 is the code the player gives it.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith({ errMsg: 'NotAllowedError', errCode: -1 }))
    player.destroy()
    player.play()
    expect(play).toHaveBeenCalledTimes(1)
    play.mockRestore()
  })

  it.each([
    ['a play the element has not begun', 'none', 'starting', 0],
    ['a play the element has begun', 'playing', 'playing', 1],
    ['a play the browser refuses', 'refused', 'blocked', 0],
  ] as const)('says "playing" only once the sound plays: %s', async (_name, outcome, state, played) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      if (outcome === 'refused') return Promise.reject(new Error('NotAllowedError'))
      if (outcome === 'playing') queueMicrotask(() => this.dispatchEvent(new Event('playing')))
      return Promise.resolve()
    })
    const onPlay = vi.fn()
    const player = createLoopPlayer({ src: '/ring.mp3' })
    player.onPlay(onPlay)
    player.onError(() => undefined)
    // Counted after creation, which itself records idle. A refused play then adds starting and
    // blocked, and at(-1) reads blocked.
    const before = states().length
    player.play()
    // A zero timer runs after the pending microtasks, so the dispatched event or the rejection has
    // been handled by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(states().slice(before).at(-1)).toBe(state)
    expect(onPlay).toHaveBeenCalledTimes(played)
    player.destroy()
  })

  it('a playing event after stop does not bring the state back', async () => {
    const audio: HTMLMediaElement[] = []
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      audio.push(this)
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const player = createLoopPlayer({ src: '/ring.mp3' })
    player.play()
    player.stop()
    // The play mock kept the element, which the player does not expose. The state is stopped by
    // now, and the listener accepts the event only in starting.
    audio[0]!.dispatchEvent(new Event('playing'))
    expect(states().at(-1)).toBe('stopped')
    player.destroy()
  })
})

// MPEG audio frame headers: version, layer, bit rate and sample rate
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0]
const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0]
/**
 * Keyed by the header's two version bits. A rate index of 3 lies past the end of a list and gives
 * undefined, which frames() rejects.
 */
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

/** Walks the file frame by frame; per frame, whether its granules carry spectral values. */
function frames(file: Buffer): { seconds: number; sounding: boolean[] } {
  let at = 0
  let seconds = 0
  const sounding: boolean[] = []
  while (at + 4 <= file.length) {
    const h = file.readUInt32BE(at)
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame header at ${at}`)
    const version = (h >>> 19) & 3
    const layer = (h >>> 17) & 3
    if (layer !== 1 || version === 1) throw new Error(`not MPEG Layer III at ${at}`)
    const mono = ((h >>> 6) & 3) === 3
    const protectedByCrc = ((h >>> 16) & 1) === 0
    const kbps = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[(h >>> 12) & 15]!
    const rate = RATES[version]![(h >>> 10) & 3]!
    const padding = (h >>> 9) & 1
    const samples = version === 3 ? 1152 : 576
    // For MPEG-1 at 128 kbit/s and 44100 Hz this is 144 * 128000 / 44100 = 417.96, so 417 bytes,
    // or 418 with padding.
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + padding
    if (!kbps || !rate || length < 5) throw new Error(`bad frame at ${at}`)
    // side information: the granules' big_values (9 bits after part2_3_length's 12)
    const side = at + 4 + (protectedByCrc ? 2 : 0)
    const bits = file.subarray(side, side + 32)
    // Reads count bits from bit n on, highest first: n = 30 starts in byte 3 with a shift of 1.
    const bit = (n: number, count: number) => {
      let v = 0
      for (let i = 0; i < count; i++) v = (v << 1) | ((bits[(n + i) >> 3]! >> (7 - ((n + i) & 7))) & 1)
      return v
    }
    // before the first granule: main_data_begin, private bits and (MPEG-1) the scfsi bits
    const first = version === 3 ? (mono ? 18 : 20) : mono ? 9 : 10
    // In stereo the step spans both channels, so only the first channel's count is read. In MPEG-1
    // mono the two reads start at bits 18 + 12 = 30 and 18 + 59 + 12 = 89.
    const granuleBits = mono ? 59 : 118
    const granules = version === 3 ? 2 : 1
    let values = 0
    for (let g = 0; g < granules; g++) values += bit(first + g * granuleBits + 12, 9)
    sounding.push(values > 0)
    seconds += samples / rate
    // The next pass must land exactly on a header, so stray bytes between frames make the sync
    // check throw.
    at += length
  }
  return { seconds, sounding }
}

describe('the ring tone file', () => {
  const file = readFileSync(join(__dirname, '../static/mp3/laidian-new.mp3'))

  it('is a run of MPEG Layer III frames, a loop of a few seconds that rings and then pauses', () => {
    expect(file.length).toBeGreaterThan(8000)
    const { seconds, sounding } = frames(file)
    expect(seconds).toBeGreaterThan(2)
    expect(seconds).toBeLessThan(6)
    // the ring fills a good part of the first second; the end of the loop is the pause
    const firstSecond = sounding.slice(0, Math.round(sounding.length / seconds))
    // The slice length is frames per second: at 44100 Hz with 1152 samples a frame, 38 flags.
    expect(firstSecond.filter(Boolean).length / firstSecond.length).toBeGreaterThan(0.5)
    expect(sounding.slice(-5).some(Boolean)).toBe(false)
  })
})
