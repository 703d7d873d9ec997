// The certificates page shows documents of the platform's file service only,
// in the app's local PDF viewer.
export const FILE_SERVICE_PATH = '/hosp/file/api/infra/v1/file/'
export const PDF_VIEWER_PAGE = '/hybrid/html/pdf-viewer/web/viewer.html'

/**
 * The document's address when it is a file of the platform's file service
 * (BASEURL + "/hosp/file/api/infra/v1/file/…"), else null. The address is
 * normalised first, so "../" cannot climb out of the file service.
 */
export function fileServiceAddress(fileUrl: unknown, baseUrl: string): string | null {
  if (typeof fileUrl !== 'string' || fileUrl.trim() === '') return null
  let file: URL
  let base: URL
  try {
    file = new URL(fileUrl.trim())
    base = new URL(baseUrl)
  } catch {
    return null
  }
  if (file.protocol !== 'https:' && file.protocol !== 'http:') return null
  if (file.username !== '' || file.password !== '') return null
  if (file.origin !== base.origin) return null
  const prefix = base.pathname.replace(/\/+$/, '') + FILE_SERVICE_PATH
  if (!file.pathname.startsWith(prefix) || file.pathname.length === prefix.length) return null
  return file.href
}

/** The viewer page with the document's address, encoded. */
export function pdfViewerUrl(address: string): string {
  return `${PDF_VIEWER_PAGE}?file=${encodeURIComponent(address)}`
}
