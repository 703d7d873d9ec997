// The question an editor asks before unsaved text is dropped.
import { getCurrentPages, navigateBack } from '@/kit'
import { $showModal } from '@/utils/modal'

export interface LeaveQuestion {
  /** the one line asked, "确认不保存…吗？" */
  line: string
  /** the asking page's route, without the leading "/" */
  route: string
  /** "确定": leaving is allowed from now on */
  allow: () => void
  /** the page has gone meanwhile */
  closed: () => boolean
}

/** Asks; "确定" allows leaving and goes back once the dialog has closed itself, "取消" keeps the page. */
export function askBeforeLeaving(q: LeaveQuestion): void {
  $showModal({
    title: '提示',
    content: [q.line],
    cancelText: '取消',
    confirmText: '确定',
    success: (answer) => {
      if (!('confirm' in answer)) return
      q.allow()
      // the dialog closes itself right after answering; then the page goes
      setTimeout(() => {
        if (!q.closed() && getCurrentPages().at(-1)?.route === q.route) navigateBack()
      }, 0)
    },
  })
}
