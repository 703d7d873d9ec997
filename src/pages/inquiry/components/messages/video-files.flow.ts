// The local files of the room's videos, by their address: a row scrolled out and back shows
// the file it had at once, instead of a spinner and a second download of the same file.

/** videos whose file is kept, newest last */
const KEPT = 50

interface Entry {
  file: Promise<string>
  /** the local file once it is there */
  path?: string
}
const files = new Map<string, Entry>()

/** The local file of this video if it was downloaded already. */
export function knownVideoFile(url: string): string | undefined {
  return files.get(url)?.path
}

/**
 * The local file of this video: one download per address, shared by the rows asking meanwhile;
 * `fresh` downloads it again (a refreshed message). A failed download is forgotten, so the
 * next showing tries again.
 */
export function videoFile(url: string, download: (url: string) => Promise<string>, fresh = false): Promise<string> {
  const known = files.get(url)
  if (known && !fresh) {
    files.delete(url)
    files.set(url, known)
    return known.file
  }
  const entry: Entry = { file: download(url) }
  files.delete(url)
  files.set(url, entry)
  if (files.size > KEPT) files.delete(files.keys().next().value!)
  entry.file.then(
    (path) => (entry.path = path),
    () => files.get(url) === entry && files.delete(url),
  )
  return entry.file
}

/** Forgets every file (tests). */
export function forgetVideoFiles(): void {
  files.clear()
}
