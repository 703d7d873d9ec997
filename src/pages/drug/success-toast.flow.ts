// The prescribing pages' success: the phone's native toast, centred and long, with its picture.
import { showNativeToast } from '@/kit/native-toast'
import presSuccess from '@/static/images/icon/pres-sccuess.png'

export function showSuccessToast(title: string): void {
  showNativeToast(title, { verticalAlign: 'center', icon: presSuccess, duration: 'long' })
}
