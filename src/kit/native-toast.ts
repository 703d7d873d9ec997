// The phone's own short toast: a layer of its own, so it never replaces the shared toast.
// Loaded with the screens that use it, not at start-up.
const Z_NATIVE_TOAST = '1995'

let layerShown: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

/** 2000 ms at the top, middle or bottom of the screen. */
export function showNativeToast(message: string, o: { verticalAlign?: 'top' | 'center' | 'bottom' } = {}): void {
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
    padding: '8px 14px',
    borderRadius: '6px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    pointerEvents: 'none',
    ...(align === 'top' ? { top: '15%' } : align === 'center' ? { top: '50%' } : { bottom: '15%' }),
  })
  layer.textContent = message
  layer.dataset.kit = 'native-toast'
  ;(document.getElementById('app-frame') ?? document.body).appendChild(layer)
  layerShown = layer
  timer = setTimeout(() => {
    layer.remove()
    if (layerShown === layer) layerShown = null
  }, 2000)
}
