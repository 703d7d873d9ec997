// The temp-file registry: picked, recorded and downloaded files kept under blob addresses that
// uploadFile can read back. Apart from the pickers, so requests carry it without them.

export interface TempFileInfo {
  path: string
  size: number
  name: string
  type: string
}

const tempFiles = new Map<string, File>()

/** Keeps a blob and gives back its temp path (a blob address). */
export function registerTempFile(blob: Blob, name = 'file'): string {
  const file = blob instanceof File ? blob : new File([blob], name, { type: blob.type })
  const path = URL.createObjectURL(file)
  tempFiles.set(path, file)
  return path
}

export function getTempFile(path: string): File | undefined {
  return tempFiles.get(path)
}

export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  URL.revokeObjectURL(path)
}
