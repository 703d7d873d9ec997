// Positions of the update prompt and the progress card, and which control a tap hits.
// All in px; card positions are relative to the card's top left corner.
import { noteWidthLimit, promptCardHeight, type NoteLine } from './notes'

export type UpdateType = 'forcibly' | 'solicit'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface PromptButton extends Box {
  action: PromptAction
  label: string
  primary: boolean
}

export type PromptAction = 'update' | 'later'

export interface PromptLayout {
  screen: { width: number; height: number }
  card: Box
  /** W: the width of the notes and the measure of the buttons */
  noteWidth: number
  logo: { top: number; right: number; width: number; height: number }
  noteLines: { text: string; top: number }[]
  buttons: PromptButton[]
  /** shown for an optional update only */
  closeMark: Box | null
}

export function promptLayout(o: {
  screenWidth: number
  screenHeight: number
  platform: string
  updateType: UpdateType
  lines: readonly NoteLine[]
}): PromptLayout {
  const W = noteWidthLimit(o.screenWidth)
  const height = promptCardHeight(o.lines)
  const width = o.screenWidth * 0.7
  const card = { left: o.screenWidth * 0.15, top: (o.screenHeight - height) / 2, width, height }
  const noteLines: PromptLayout['noteLines'] = []
  let top = 160
  for (const line of o.lines) {
    noteLines.push({ text: line.text, top })
    top += 18 + (line.kind === 'break' ? 10 : 0)
  }
  const buttonTop = height - 20 - 40
  const half = (W - 20) / 2
  const buttons: PromptButton[] =
    o.updateType === 'forcibly'
      ? [{ action: 'update', label: '去更新', primary: true, left: 40, top: buttonTop, width: W - 40, height: 40 }]
      : [
          { action: 'later', label: '暂不更新', primary: false, left: 20, top: buttonTop, width: half, height: 40 },
          {
            action: 'update',
            label: '去更新',
            primary: true,
            left: half + 40,
            top: buttonTop,
            width: half,
            height: 40,
          },
        ]
  return {
    screen: { width: o.screenWidth, height: o.screenHeight },
    card,
    noteWidth: W,
    logo: { top: 0, right: o.platform === 'ios' ? 10 : -30, width: 68, height: 150 },
    noteLines,
    buttons,
    closeMark:
      o.updateType === 'solicit'
        ? { left: o.screenWidth * 0.8, top: (o.screenHeight - 280) / 3.3, width: 50, height: 50 }
        : null,
  }
}

/**
 * A tap on the prompt card: a button counts between 50 px and 20 px above the card's
 * bottom edge; horizontally from 20 px to 20 px short of the right edge for the forced
 * button, within its own span for each optional button.
 */
export function hitPrompt(layout: PromptLayout, x: number, y: number): PromptAction | null {
  const { height, width } = layout.card
  if (y < height - 50 || y > height - 20) return null
  if (layout.buttons.length === 1) {
    const only = layout.buttons[0]
    return only && x >= 20 && x <= width - 20 ? only.action : null
  }
  const hit = layout.buttons.find((b) => x >= b.left && x <= b.left + b.width)
  return hit ? hit.action : null
}

export interface ProgressCardState {
  progress: boolean
  progressValue: number
  progressTip: string
  contentText: string
  buttonNum: 0 | 1
}

export function progressCardBox(
  screenWidth: number,
  screenHeight: number,
  s: Pick<ProgressCardState, 'progress' | 'buttonNum'>,
): Box {
  const height = 120 + (s.progress ? 60 : 0) + (s.buttonNum === 1 ? 60 : 0)
  return { left: screenWidth * 0.15, top: (screenHeight - height) / 2, width: screenWidth * 0.7, height }
}

/** "关闭": within the button's 40 px height, between 20 px from the card's left and right edges. */
export function hitProgressClose(card: Box, buttonNum: 0 | 1, x: number, y: number): boolean {
  return buttonNum === 1 && y >= card.height - 60 && y <= card.height - 20 && x >= 20 && x <= card.width - 20
}

/**
 * The percentage to draw for a progress report, or null to draw nothing: without a
 * total, and until the percentage is at least 2 above the last one drawn.
 */
export function nextProgress(lastDrawn: number, received: number, total: number): number | null {
  if (!(total > 0) || !(received >= 0)) return null
  const p = Math.min(100, Math.floor((received * 100) / total))
  return p >= lastDrawn + 2 ? p : null
}

/** "（安装包12.0M）": whole megabytes, as the card has always shown them. */
export function packageSizeText(totalBytes: number): string {
  return `（安装包${Math.trunc(totalBytes / 1048576)}.0M）`
}
