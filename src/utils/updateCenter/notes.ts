// Release notes broken into prompt lines by an estimate of glyph widths
// (the prompt draws each line as its own text element).

export interface NoteLine {
  text: string
  /** "break": ended by a line break in the notes; "text": ended by the width limit or the end */
  kind: 'text' | 'break'
}

const WIDE = 14
const NARROW = 7

/** The width limit of a note line: the integer part of (70 % of the screen width − 40). */
export function noteWidthLimit(screenWidth: number): number {
  return Math.floor(0.7 * screenWidth - 40)
}

export function glyphWidth(ch: string): number {
  const c = ch.codePointAt(0) ?? 0
  return (c >= 0x4e00 && c <= 0x9fa5) || (c >= 0xfe30 && c <= 0xffa0) ? WIDE : NARROW
}

const isAlnum = (ch: string): boolean => /^[A-Za-z0-9]$/.test(ch)

export function splitNoteLines(notes: string, limit: number): NoteLine[] {
  const lines: NoteLine[] = []
  const chars = Array.from(notes)
  let line = ''
  let lineW = 0
  let run = ''
  let runW = 0

  const endLine = (kind: NoteLine['kind']): void => {
    lines.push({ text: line, kind })
    line = ''
    lineW = 0
  }
  const endRun = (): void => {
    line += run
    lineW += runW
    run = ''
    runW = 0
  }

  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] as string
    if (isAlnum(ch)) {
      run += ch
      runW += NARROW
      if (lineW + runW > limit) {
        if (line !== '') {
          // the run moves to the next line as a whole
          endLine('text')
        } else if (run.length > 1) {
          // a run wider than a whole line: fill the line and go on with the rest
          line = run.slice(0, -1)
          lineW = runW - NARROW
          endLine('text')
          run = ch
          runW = NARROW
        }
      }
      continue
    }
    endRun()
    if (ch === '\n') {
      endLine('break')
      continue
    }
    if (ch === '\\' && chars[i + 1] === 'n') {
      endLine('break')
      i++
      continue
    }
    const w = glyphWidth(ch)
    if (lineW + w > limit && line !== '') endLine('text')
    line += ch
    lineW += w
  }
  endRun()
  if (line !== '') endLine('text')
  return lines
}

/** Card height: 340, 18 for each note line after the first, 10 after each break line. */
export function promptCardHeight(lines: readonly NoteLine[]): number {
  const breaks = lines.filter((l) => l.kind === 'break').length
  return 340 + 18 * Math.max(0, lines.length - 1) + 10 * breaks
}
