// The practising places: the list read on every show, the add page under the
// limit of nine, and the deletion followed by a new read.
import { ref, type Ref } from 'vue'
import { navigateTo, showToast } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { PractisingPlace } from '@/types/offline'
import { log } from '@/utils/log'

/**
 * The toast below spells out the same number, so the two have to change together.
 */
export const MAX_PLACES = 9
export const LIMIT_TOAST = '最多可添加9个执业地点！'
export const ADD_PAGE = '/pages/inquiry/inquiryList/offline-clinic-hosp-add'

export interface PlacesFlow {
  dataList: Ref<PractisingPlace[]>
  editMode: Ref<boolean>
  show(): Promise<void>
  getListData(): Promise<void>
  addClick(): void
  deleteClick(place: PractisingPlace): Promise<void>
  setEditStatus(): void
}

export function createPlacesFlow(store: TypedStore): PlacesFlow {
  const dataList = ref<PractisingPlace[]>([])
  const editMode = ref(false)

  async function getListData(): Promise<void> {
    try {
      const list = await store.dispatch('inquiry/getPractisingPlaceList')
      // An answer that is not an array empties the list, whereas a failed read leaves the former
      // one standing.
      dataList.value = Array.isArray(list) ? list : []
    } catch (e) {
      log.warn('places not read', e)
    }
  }

  return {
    dataList,
    editMode,
    getListData,
    async show() {
      // Reset before the read, so edit mode ends even if the answer is slow or fails.
      editMode.value = false
      await getListData()
    },
    addClick() {
      // Counts the list last read: with 8 places the add page opens, with 9 the toast shows.
      if (dataList.value.length >= MAX_PLACES) {
        showToast({ title: LIMIT_TOAST, icon: 'none', duration: 2000 })
        return
      }
      navigateTo({ url: ADD_PAGE })
    },
    async deleteClick(place) {
      try {
        await store.dispatch('inquiry/deletePractisingPlace', { params: { placeId: place.id ?? '' } })
      } catch (e) {
        log.warn('place not deleted', e)
        // After a failed deletion the list stays as it is and no read follows.
        return
      }
      // The deleted row leaves the list only through this read; nothing is removed locally.
      await getListData()
    },
    setEditStatus() {
      editMode.value = !editMode.value
    },
  }
}
