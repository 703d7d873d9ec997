// The first-launch guide: four pictures swiped by hand; ending it notes on the phone that the
// guide has been seen and switches to the home tab.
import { ref, type Ref } from 'vue'
import { setStorageSync, switchTab } from '@/kit'
import { HOME_TAB } from '@/routes'
import { log } from '@/utils/log'
import guide1 from '@/static/boot/guide_1.9.png'
import guide2 from '@/static/boot/guide_2.9.png'
import guide3 from '@/static/boot/guide_3.9.png'
import guide4 from '@/static/boot/guide_4.9.png'

export const GUIDE_PICTURES: readonly string[] = [guide1, guide2, guide3, guide4]
export const LAUNCH_FLAG_KEY = 'launchFlag'

export interface Guide {
  currIndex: Ref<number>
  sliderChange(index: number): void
  /** a tap on a picture: ends the guide on the last one only */
  launchAppIndex(): void
  launchApp(): void
}

export function createGuideFlow(): Guide {
  const currIndex = ref(0)

  function launchApp(): void {
    try {
      setStorageSync(LAUNCH_FLAG_KEY, true)
    } catch (e) {
      // not noted on the phone: the guide stays, so it is not skipped for good by mistake
      log.error('launchFlag not stored', e)
      return
    }
    switchTab({ url: HOME_TAB })
  }

  return {
    currIndex,
    sliderChange(index) {
      currIndex.value = index
    },
    launchAppIndex() {
      if (currIndex.value + 1 === GUIDE_PICTURES.length) launchApp()
    },
    launchApp,
  }
}
