/*
 * Checks the image pickers, the preview and album saving through what they leave behind:
 * registered temp files, elements in the document and recorded calls. A pick is answered from the
 * test queue, by a one-time cancel, or by events sent to the hidden file input. Queue, cancel flag
 * and settings are module state shared by the cases, so each case has to use up or reset what it
 * sets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cancelNextPick, chooseImage, previewImage, queueTestImage, saveImageToPhotosAlbum } from './media'
import { getTempFile } from './temp-files'
import { readTestSettings } from './settings'
import { getRecordedCalls } from './testing/hooks'

const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

describe('image picker', () => {
  it('answers the next pick from the test queue, up to count, with readable temp paths', async () => {
    queueTestImage(PNG_1PX, 'a.png')
    queueTestImage([1, 2, 3], 'b.jpg')
    queueTestImage(PNG_1PX)
    // The crop leaves both files as queued, since cropImage hands back a picture it cannot decode;
    // a successful crop would rename a.png to a.jpg.
    const r = await chooseImage({ count: 2, crop: { width: 568, height: 568 } })
    expect(r.tempFilePaths).toHaveLength(2)
    const [a, b] = r.tempFilePaths.map((p) => getTempFile(p))
    expect(a?.name).toBe('a.png')
    expect(a?.type).toBe('image/png')
    expect(a?.size).toBe(68)
    expect(b?.size).toBe(3)
    // the third waits for the next pick
    expect((await chooseImage({ count: 9 })).tempFilePaths).toHaveLength(1)
  })

  it('rejects "chooseImage:fail cancel" when a test cancels, or the dialog is closed', async () => {
    cancelNextPick()
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // The cancel flag was used up by the call before, and the queue is empty, so this one opens
    // the dialog. The input is in the document before chooseImage returns, as nothing is awaited
    // until then.
    const p = chooseImage()
    const input = document.querySelector('input[type=file]')
    expect(input?.getAttribute('accept')).toBe('image/*')
    input?.dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('takes the files the dialog gives, up to count', async () => {
    const p = chooseImage({ count: 1 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    if (!input) throw new Error('no input')
    const files = [new File(['1'], '1.png', { type: 'image/png' }), new File(['2'], '2.png', { type: 'image/png' })]
    // An input's files cannot simply be assigned a plain array, so an own property shadows the
    // getter. Two files for count 1 show that pick itself cuts the list.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const r = await p
    expect(r.tempFiles.map((f) => f.name)).toEqual(['1.png'])
  })
})

describe('previewImage', () => {
  it('shows the pictures full screen; a tap closes it', () => {
    previewImage({ urls: ['/a.png', '/b.png'], current: '/b.png' })
    const layer = document.querySelector<HTMLElement>('[data-kit="preview-image"]')
    expect(layer?.querySelectorAll('img')).toHaveLength(2)
    layer?.click()
    expect(document.querySelector('[data-kit="preview-image"]')).toBeNull()
  })
})

describe('album', () => {
  afterEach(() => readTestSettings('?'))

  it('records every save, and refuses it when the address says album=fail', async () => {
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:a' })).resolves.toEqual({
      errMsg: 'saveImageToPhotosAlbum:ok',
    })
    readTestSettings('?album=fail')
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:b' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail/),
    })
    // The refused save is listed too, because the call is recorded before the album setting is
    // checked.
    expect(getRecordedCalls('saveImageToPhotosAlbum').map((c) => c.data)).toEqual([
      { filePath: 'blob:a' },
      { filePath: 'blob:b' },
    ])
  })
})
