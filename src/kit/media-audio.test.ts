import { describe, expect, it } from 'vitest'
import { createSilentPlayer, endTestAudio, playingTestAudio } from './media-audio'

function watch() {
  const p = createSilentPlayer()
  const log: string[] = []
  p.onStop(() => log.push('stop'))
  p.onEnded(() => log.push('ended'))
  p.onError((e) => log.push(`error:${e.errMsg}`))
  return { p, log }
}

describe('silent player of test builds', () => {
  it('plays a source until stopped, or until a test ends it; each once', () => {
    const { p, log } = watch()
    p.src = 'blob:a'
    p.play()
    expect(p.playing).toBe(true)
    expect(playingTestAudio()).toEqual(['blob:a'])
    p.stop()
    p.stop()
    expect(log).toEqual(['stop'])
    p.play()
    endTestAudio()
    endTestAudio()
    expect(log).toEqual(['stop', 'ended'])
    expect(p.playing).toBe(false)
    p.destroy()
  })

  it('a new source ends the old one without a stop report', () => {
    const { p, log } = watch()
    p.src = 'blob:a'
    p.play()
    p.src = 'blob:b'
    expect(p.playing).toBe(false)
    p.play()
    expect(playingTestAudio()).toEqual(['blob:b'])
    expect(log).toEqual([])
    p.destroy()
    expect(playingTestAudio()).toEqual([])
  })

  it('play without a source is an error report', () => {
    const { p, log } = watch()
    p.play()
    expect(log).toEqual(['error:audio:fail no source'])
    expect(p.playing).toBe(false)
    p.destroy()
  })
})
