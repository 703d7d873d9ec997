/*
 * Drives the department choice without a page, using the real store and a fake kit for requests
 * and navigation. Loading asks for the catalogue and reads the choice from the draft, taps change
 * only the flow's own choice, and finishing commits it and goes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake, flush, ok, pathOf, route } from '@/kit/testing'
import { defaultCertifyParams } from '@/store/modules/certify'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import { createDepartmentSelectFlow } from './departmentSelect.flow'

const DEPTS = 'POST /hosp/org/api/mo/v1/dept/doc/page'
const CATALOGUE = [
  { id: 'DP1', deptCode: 'D0301', deptAlias: '心血管内科' },
  { id: 'DP9', deptCode: 'D9999', deptAlias: '其他' },
]

let store: ReturnType<typeof freshStore>
/**
 * Keeps only the department requests, in the order sent, so other traffic cannot disturb the
 * comparison.
 */
const asked = () => fake.requests.filter((r) => `${r.method} ${pathOf(r)}` === DEPTS).map((r) => r.data)
const draft = () => store.state.certify.save_certify_params

beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '42', firstAuditStatus: -5 })
  route({ [DEPTS]: () => ok({ content: CATALOGUE }) })
  // Starts with D0301 already chosen, which is what makes a tap on the first catalogue entry a
  // deselection.
  store.commit('certify/CHANGE_STATE', {
    type: 'save_certify_params',
    value: { ...defaultCertifyParams(), doctorName: '王', deptCode: 'D0301', deptAlias: '心血管内科' },
  })
})

describe('department choice', () => {
  it('asks with an empty name at load, then on every change of the text', async () => {
    const flow = createDepartmentSelectFlow(appStore())
    flow.load()
    flow.input('内')
    flow.input('')
    await flush()
    // Three calls give three requests: typing is not debounced here, and clearing the text asks
    // again with an empty name.
    expect(asked()).toEqual([
      { filter: { deptAlias: '' } },
      { filter: { deptAlias: '内' } },
      { filter: { deptAlias: '' } },
    ])
    expect(store.state.certify.deptList).toEqual(CATALOGUE)
  })

  it('"完成" writes all three and goes back once; the rest of the draft stays', () => {
    const flow = createDepartmentSelectFlow(appStore())
    flow.load()
    flow.tap(CATALOGUE[1]!)
    flow.done()
    // The second call must do nothing, otherwise a double tap would also close the form
    // underneath.
    flow.done()
    expect(draft()).toMatchObject({ doctorName: '王', deptCode: 'D9999', deptAlias: '其他', deptId: 'DP9' })
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
  })

  it('nothing is written before "完成"; a tap on the read-back choice clears it', () => {
    const flow = createDepartmentSelectFlow(appStore())
    flow.load()
    flow.tap(CATALOGUE[0]!)
    // Still the old code, because a tap does not reach the draft until done commits.
    expect(draft().deptCode).toBe('D0301')
    flow.done()
    // A cleared choice overwrites all three fields with empty texts, so no stale id or name
    // survives beside an empty code.
    expect(draft()).toMatchObject({ deptCode: '', deptAlias: '', deptId: '' })
  })
})
