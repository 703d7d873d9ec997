// The phone's own short toast: a layer of its own, so it never replaces the shared toast.
// Loaded with the screens that use it, not at start-up.
import { layerHost } from './frame'
const Z_NATIVE_TOAST = '1995'
const ICON_PX = 40
export const NATIVE_TOAST_MS = { short: 2000, long: 3500 } as const

export interface NativeToastOptions {
  verticalAlign?: 'top' | 'center' | 'bottom'
  /** a picture above the text, drawn 40×40 */
  icon?: string
  /** "short" (default) or "long" */
  duration?: keyof typeof NATIVE_TOAST_MS
}

let layerShown: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

/** 2000 ms, or 3500 ms for a long one, at the top, middle or bottom of the screen. */
export function showNativeToast(message: string, o: NativeToastOptions = {}): void {
  if (typeof document === 'undefined') return
  clearTimeout(timer)
  layerShown?.remove()
  const align = o.verticalAlign ?? 'bottom'
  const layer = document.createElement('div')
  Object.assign(layer.style, {
    position: 'fixed',
    left: '50%',
    transform: align === 'center' ? 'translate(-50%, -50%)' : 'translateX(-50%)',
    zIndex: Z_NATIVE_TOAST,
    maxWidth: '70%',
    padding: o.icon ? '14px 18px' : '8px 14px',
    borderRadius: '6px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: 'var(--dc-white-color)',
    fontSize: '14px',
    textAlign: 'center',
    pointerEvents: 'none',
    ...(align === 'top' ? { top: '15%' } : align === 'center' ? { top: '50%' } : { bottom: '15%' }),
  })
  if (o.icon) {
    const icon = document.createElement('img')
    icon.src = o.icon
    icon.alt = ''
    icon.width = ICON_PX
    icon.height = ICON_PX
    Object.assign(icon.style, { display: 'block', margin: '0 auto 8px' })
    icon.dataset.kit = 'native-toast-icon'
    layer.appendChild(icon)
  }
  layer.appendChild(document.createTextNode(message))
  layer.dataset.kit = 'native-toast'
  layerHost().appendChild(layer)
  layerShown = layer
  timer = setTimeout(
    () => {
      layer.remove()
      if (layerShown === layer) layerShown = null
    },
    NATIVE_TOAST_MS[o.duration ?? 'short'],
  )
}
