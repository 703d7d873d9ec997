// Vant's single toast, the view behind the kit's toasts and loading toast. A chunk of its own:
// the first screen shows no toast, so it loads after that screen (or at an earlier first toast).
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
