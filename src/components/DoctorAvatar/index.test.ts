/*
 * Checks which picture the avatar shows: the given address, or a fallback when that address is
 * empty or fails to load, and that the caller's attributes land on the image.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import homeDefault from '@/static/images/home/avatar-default.png'
import DoctorAvatar from './index.vue'

const PICTURE = 'http://files.test/a.png'
const OTHER = 'http://files.test/b.png'

describe('DoctorAvatar', () => {
  it.each([
    ['a picture', { src: PICTURE }, PICTURE],
    ['no picture', { src: '' }, homeDefault],
    ['no picture, its own default', { src: '', fallback: 'mine.svg' }, 'mine.svg'],
  ])('%s', (_, props, shown) => {
    expect(mount(DoctorAvatar, { props }).get('img').attributes('src')).toBe(shown)
  })

  it('falls back when the picture cannot be read, and tries a new address again', async () => {
    const w = mount(DoctorAvatar, { props: { src: PICTURE, fallback: 'mine.svg' } })
    // The test DOM is not relied on to load anything; the error event is sent by hand.
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe('mine.svg')
    // A failure counts against the address that failed, so changing src has to bring the real
    // picture back instead of keeping the fallback.
    await w.setProps({ src: OTHER })
    expect(w.get('img').attributes('src')).toBe(OTHER)
  })

  it("takes the caller's class, data-test and taps on the picture", async () => {
    const onClick = vi.fn()
    const w = mount(DoctorAvatar, { props: { src: PICTURE }, attrs: { class: 'x', 'data-test': 'pic', onClick } })
    const img = w.get('[data-test="pic"]')
    expect(img.classes()).toContain('x')
    await img.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
  })
})
