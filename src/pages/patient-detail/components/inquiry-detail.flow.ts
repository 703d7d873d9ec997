// "查看病历资料": the consultation's datums read afresh at every tap; none is a
// toast, one opens its card, several are offered in a sheet.
import { navigateTo, showActionSheet, showToast } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { InquiryRecord } from '@/types/inquiry'
import { log } from '@/utils/log'
import { datumCardOf, datumChoice, datumLabel } from './inquiry-detail.rules'
import { asText } from '@/utils/wire'

async function openDatum(store: TypedStore, record: InquiryRecord): Promise<void> {
  const found = await store.dispatch('patient/getPatientDatumPage', {
    filter: { inquiryId: asText(record.id) },
    refresh: true,
  })
  const choice = datumChoice(found)
  switch (choice.kind) {
    case 'failed':
      return
    case 'none':
      showToast({ title: '无病历资料', icon: 'none' })
      return
    case 'one':
      navigateTo({ url: datumCardOf(choice.datum) })
      return
    case 'several': {
      let tapIndex: number
      try {
        ;({ tapIndex } = await showActionSheet({ itemList: choice.datums.map(datumLabel) }))
      } catch {
        return
      }
      const picked = choice.datums[tapIndex]
      if (picked) navigateTo({ url: datumCardOf(picked) })
      else log.warn('datum sheet: no entry at', tapIndex)
    }
  }
}

/** The record tab's row links. */
export function createInquiryDetailFlow(store: TypedStore) {
  return { openDatum: (record: InquiryRecord) => openDatum(store, record) }
}
