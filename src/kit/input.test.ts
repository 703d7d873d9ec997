import { describe, expect, it } from 'vitest'
import { hideKeyboard } from './input'

describe('hideKeyboard', () => {
  it('takes the focus from the field that has it, and is harmless without one', () => {
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    expect(document.activeElement).toBe(field)
    hideKeyboard()
    expect(document.activeElement).not.toBe(field)
    expect(() => hideKeyboard()).not.toThrow()
    field.remove()
  })
})
