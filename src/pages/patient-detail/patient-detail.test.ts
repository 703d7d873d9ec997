/*
 * Mounts the whole detail page over a fake kit and faked server routes, then checks that the
 * loaded patient reaches the four tab views. The views are replaced by stubs that print the id
 * they were given. The page's load and show hooks are fired by hand, and fake timers carry it past
 * its delays.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    getSystemInfoSync: () => ({ safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }) as never,
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

// each tab drawn as a stub that shows the patient it was handed
const tab = (name: string) =>
  defineComponent({
    name,
    props: { patientDTO: { type: Object, default: undefined } },
    // A tab handed no patient prints the text "undefined", which fails the comparison with p1.
    setup: (props) => () => h('i', { 'data-tab-view': name }, String((props.patientDTO as { id?: string })?.id)),
  })
vi.mock('./components/BaseInfo.vue', () => ({ default: tab('BaseInfo') }))
vi.mock('./components/InquiryDetail.vue', () => ({ default: tab('InquiryDetail') }))
vi.mock('./components/DrugList.vue', () => ({ default: tab('DrugList') }))
vi.mock('./components/CaseFolder.vue', () => ({ default: tab('CaseFolder') }))

/**
 * Imported dynamically so that tab is already initialised when the mock factories above run; a
 * static import would be hoisted ahead of it.
 */
const { default: PatientDetail } = await import('./patient-detail.vue')

const O = '/hosp/org/api/mo/v1'
const I = '/hosp/inquiry/api/mo/v1'
let w: VueWrapper | null = null

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

it('every one of the four tabs is handed the patient', async () => {
  const store = freshStore()
  signIn(store, { id: '7' })
  route({
    [`GET ${O}/patient/by_doctor`]: () => ok({ id: 'p1', channelId: 'h1', name: '张伟' }),
    [`GET ${I}/inquiry_dialog`]: () => ok({ id: 'd1' }),
    [`POST ${I}/patient_dossier/page`]: () => ok({ content: [], more: false }),
  })
  fake.pages = [{ route: 'pages/patient-detail/patient-detail' }]
  w = mount(PatientDetail, { global: { plugins: [store] } })
  // Load goes before show, as the ids come from the load query.
  for (const cb of fake.hooks.load) cb({ patientId: 'p1', channelId: 'h1' })
  for (const cb of fake.hooks.show) cb()
  // Longer than the 100 ms wait in the flow's shown, and the async form also lets pending promises
  // settle between timers.
  await vi.advanceTimersByTimeAsync(200)
  const views = w.findAll('[data-tab-view]').map((v) => [v.attributes('data-tab-view'), v.text()])
  expect(views).toEqual([
    ['BaseInfo', 'p1'],
    ['InquiryDetail', 'p1'],
    ['DrugList', 'p1'],
    ['CaseFolder', 'p1'],
  ])
})
