// The schedule page's work: the read of the cell's last schedule (batch) or
// of the schedule itself (single edit), the address prefill, the added weeks,
// the editors, and "保存" one run at a time.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  $off,
  $once,
  hideKeyboard,
  navigateBack,
  navigateTo,
  useKeyboardHeight,
  showSystemModal,
  showToast,
  type PageQuery,
} from '@/kit'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import type { OfflineSchedule } from '@/types/offline'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import {
  BATCH_WEEKS,
  FLOW_ERROR,
  MAX_WEEKS,
  REMARK_EVENT,
  SAVED,
  addCount,
  batchBody,
  generateSchemaList,
  monthDayLabel,
  readDetailQuery,
  saveCheck,
  updateBody,
  type DateEntry,
  type DetailQuery,
} from './offline-clinic-config-rule-detail.rules'

export interface DetailFlow {
  query: Ref<DetailQuery>
  /** the cell's type beside the header (single edit: the schedule's stored one) */
  cellType: Ref<number>
  selectedType: Ref<number>
  list: Ref<DateEntry[]>
  openStatus: Ref<boolean>
  appointNum: Ref<number | ''>
  address: Ref<string>
  editingAddress: Ref<boolean>
  remark: Ref<string>
  /**
   * Outside batch mode this stays 0, so addWeeks does nothing for a single edit.
   */
  weeksLeft: ComputedRef<number>
  saving: Readonly<Ref<boolean>>
  load(q: PageQuery): Promise<void>
  unload(): void
  addWeeks(): void
  toggle(index: number): void
  setNumber(value: number | ''): void
  startAddressEdit(): void
  endAddressEdit(): void
  openRemark(): void
  save(): Promise<void>
}

/**
 * Tests the shape only: "2021-01-04" passes, while "2021/01/04" or a missing date does not.
 */
const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)

/**
 * `now` can be handed in because the dates of a cell without a schedule are counted from the
 * current day.
 */
export function createDetailFlow(store: TypedStore, now: () => Date = () => new Date()): DetailFlow {
  const query = ref<DetailQuery>(readDetailQuery({}))
  const cellType = ref(0)
  const selectedType = ref(0)
  const list = ref<DateEntry[]>([])
  const openStatus = ref(false)
  const appointNum = ref<number | ''>('')
  const address = ref('')
  const editingAddress = ref(false)
  const remark = ref('')
  /** the schedule of a single edit, as read */
  let schedule: OfflineSchedule | null = null

  // With 2 existing schedules and 4 dates listed this is min(4, 12 - 2 - 4) = 4; with 8 listed it
  // is 2, and with 10 it is 0.
  const weeksLeft = computed(() => (query.value.isBatch ? addCount(query.value.scheduledLength, list.value.length) : 0))
  const cell = () => ({
    week: query.value.week,
    timeScopeType: query.value.timeScopeType,
    clinicType: query.value.clinicType,
  })
  // The first listing obeys the same limit of twelve: 9 existing schedules leave min(4, 3) = 3
  // dates, and 12 leave none.
  const firstCount = () => Math.min(BATCH_WEEKS, MAX_WEEKS - query.value.scheduledLength)

  // the keyboard put away ends the address edit
  const keyboard = useKeyboardHeight((height) => {
    if (height === 0 && editingAddress.value) endAddressEdit()
  })

  function endAddressEdit(): void {
    if (!editingAddress.value) return
    // Cleared before the keyboard is hidden, so a height of 0 reported in answer finds no edit
    // open and does not come back here.
    editingAddress.value = false
    hideKeyboard()
  }

  // Nobody awaits this: load finishes with the dates in place and the address follows. A failed
  // request or an answer that is not text leaves the address as it stands.
  function prefillAddress(): void {
    const q = query.value
    store
      .dispatch('inquiry/getScheduleAddress', {
        params: { placeId: q.placeId, clinicType: q.clinicType, timeScopeType: q.timeScopeType, week: q.week },
      })
      // the answer wins over what was typed meanwhile
      .then((text) => {
        if (typeof text === 'string') address.value = text
      })
      .catch((e: unknown) => log.warn('no address proposed', e))
  }

  // A failed request and an unusable answer both come back as null, which leaves load one case to
  // check.
  async function readSchedule(id: string): Promise<OfflineSchedule | null> {
    try {
      const s = await store.dispatch('inquiry/getScheduleDetail', { scheduledId: id })
      // an answer without its date is no schedule to work from
      return s && isDate(s.scheduleDate) ? s : null
    } catch (e) {
      log.warn('schedule not read', e)
      return null
    }
  }

  // One named function for $once and $off, since the listener can only be removed by the same
  // reference.
  function onRemark(text: unknown): void {
    remark.value = typeof text === 'string' ? text : ''
  }

  const save = oneRun(async (): Promise<void> => {
    const problem = saveCheck(appointNum.value, address.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // The list is also empty when the schedule could not be read; then nothing is sent and the
    // page stays open.
    if (list.value.length === 0) return
    const inputs = {
      openStatus: openStatus.value,
      appointNum: appointNum.value,
      address: address.value,
      remark: remark.value,
    }
    try {
      if (query.value.isBatch) {
        // A batch sends the clinicType of the query; selectedType takes part only in the update
        // below.
        await store.dispatch('inquiry/addSchedule', { params: batchBody(query.value, list.value, inputs) })
      } else if (schedule) {
        // The date, week and time sent come from the schedule as read, so only the type and the
        // inputs can change.
        await store.dispatch('inquiry/updateSchedule', {
          params: updateBody(query.value, schedule, selectedType.value, inputs),
        })
      } else return
    } catch (e) {
      // the HTTP client has shown why; the input stays
      log.warn('schedule not saved', e)
      // Leaves before the toast and navigateBack, which belong to a stored schedule only.
      return
    }
    showToast({ title: SAVED, icon: 'none' })
    navigateBack()
  })

  return {
    query,
    cellType,
    selectedType,
    list,
    openStatus,
    appointNum,
    address,
    editingAddress,
    remark,
    weeksLeft,
    saving: save.running,
    save: async () => void (await save()),

    async load(raw) {
      const q = readDetailQuery(raw)
      query.value = q
      cellType.value = q.clinicType
      selectedType.value = q.clinicType
      // Started before the first await, so it also runs when load leaves early; unload stops it.
      keyboard.listen()
      if (q.scheduledId === undefined) {
        if (!q.isBatch) {
          // A single edit without an id has nothing to read, so the user gets the message and the
          // page stays empty. A rejected dialog is swallowed to let load end normally.
          await showSystemModal({ content: FLOW_ERROR, showCancel: false }).catch(() => undefined)
          return
        }
        openStatus.value = true
        list.value = generateSchemaList(undefined, firstCount(), cell(), now())
        prefillAddress()
        return
      }
      // In batch mode this id is the cell's last schedule, from which the new dates count on;
      // otherwise it is the schedule being edited.
      const s = await readSchedule(q.scheduledId)
      if (q.isBatch) {
        openStatus.value = true
        if (!s) return
        // Dates start strictly after the last schedule: a Monday cell last planned for 2021-01-04
        // begins with 2021-01-11.
        list.value = generateSchemaList(s.scheduleDate, firstCount(), cell(), now())
        prefillAddress()
        return
      }
      if (!s) return
      // Kept for save, which builds the update from it. Batch mode never sets it.
      schedule = s
      const type = Number(s.clinicType)
      openStatus.value = !!s.openStatus
      cellType.value = type
      selectedType.value = type
      // A list of one lets the page and save's check for an empty list work alike in both modes.
      list.value = [
        {
          id: s.id,
          week: Number(s.week),
          timeScopeType: Number(s.timeScopeType),
          clinicType: type,
          scheduleDate: s.scheduleDate!,
          scheduleDateLabel: monthDayLabel(s.scheduleDate!),
          checked: true,
        },
      ]
      // The stored address stands here; no proposal is requested in a single edit that could
      // overwrite it.
      address.value = typeof s.address === 'string' ? s.address : ''
      const num = Number(s.appointNum)
      // 0, a negative, a fraction or a missing number becomes '', which saveCheck turns down until
      // a number is entered.
      appointNum.value = Number.isInteger(num) && num > 0 ? num : ''
      remark.value = typeof s.remark === 'string' ? s.remark : ''
    },

    unload() {
      keyboard.stop()
      // Drops a listener still waiting for a remark, so a late answer cannot reach a page that is
      // gone.
      $off(REMARK_EVENT, onRemark)
    },

    addWeeks() {
      const count = weeksLeft.value
      if (count <= 0) return
      const last = list.value.at(-1)?.scheduleDate
      // Counting goes on from the last listed date, so no date comes twice: after 2021-02-03 the
      // next is 2021-02-10.
      list.value = [...list.value, ...generateSchemaList(last, count, cell(), now())]
    },

    toggle(index) {
      const entry = list.value[index]
      // The one entry of a single edit cannot be unchecked, and an index outside the list is
      // ignored.
      if (!query.value.isBatch || !entry) return
      list.value = list.value.map((e, i) => (i === index ? { ...e, checked: !e.checked } : e))
    },

    setNumber(value) {
      // Stored unchecked, so a 0 can stand here until save refuses it.
      appointNum.value = value
    },

    startAddressEdit() {
      editingAddress.value = true
    },

    endAddressEdit,

    openRemark() {
      // one answer per opening; an editor left without saving leaves nothing behind
      $off(REMARK_EVENT, onRemark)
      // Registered before the editor opens, so its answer cannot come too early.
      $once(REMARK_EVENT, onRemark)
      navigateTo({
        url: pageUrl(
          '/pages/inquiry/inquiryList/offline-remark-textarea',
          remark.value ? { remark: remark.value } : {},
        ),
      })
    },
  }
}
