// A picture's size, read from its address by loading it as the page would draw it.
export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Rejects {errMsg: "getImageInfo:fail …"} when the picture cannot be read or has no size. */
export function getImageInfo(o: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject({ errMsg: `getImageInfo:fail ${why}` })
    if (!o.src || typeof Image === 'undefined') return fail('no picture')
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = img
      if (width > 0 && height > 0) resolve({ width, height, path: o.src })
      else fail('no size')
    }
    img.onerror = () => fail('not readable')
    img.src = o.src
  })
}
