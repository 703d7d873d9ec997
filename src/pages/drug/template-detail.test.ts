/*
 * Drives the mounted template page against a small in-memory server. Events and clicks go in; the
 * requests sent, the template then stored and the page's text are checked. A save replaces the
 * stored template and the next read answers from it, so a wrong body also shows up in the lines
 * drawn afterwards. Time is faked, and each wait moves the clock by hand, which also lets pending
 * promises settle. A gate on reads and a counter of failing saves let a test stop the exchange at
 * a chosen point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created with vi.hoisted because vi.mock factories are lifted above the imports; an ordinary
 * const would not be initialised yet when a factory needs it.
 */
const h = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: h.showModal }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit'
import { deferred, fake, ok, pathOf, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { PrescriptionTemplate } from '@/types/drug'
import type { ModalOptions } from '@/utils/modal'

const { default: TemplateDetail } = await import('./template-detail.vue')
const { default: TemplateNameModal } = await import('./components/TemplateNameModal.vue')

const T = '/hosp/pres/api/mo/v1/pres/template'
/**
 * The server's side of the template: saves overwrite it and reads copy it.
 */
let stored: PrescriptionTemplate
/**
 * While set, a read is answered once this promise resolves. It is looked up when the request
 * arrives, so setting it later leaves earlier reads alone.
 */
let readGate: Promise<void> | null
/**
 * How many of the coming saves answer 500; each failure takes one off, so 1 fails a single save
 * and lets the next through.
 */
let failSaves: number
let w: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  h.showModal.mockReset()
  stored = {
    id: 'T1',
    templateName: '常用',
    remark: '原样',
    goods: [{ goodsId: 'A', goodsSpec: '5mg', drugUseDays: 1 }],
  }
  readGate = null
  failSaves = 0
})
afterEach(() => {
  // The unload callbacks are called by hand, before the unmount, while the component still exists.
  for (const cb of fake.hooks.unload) cb()
  w?.unmount()
  w = null
  vi.useRealTimers()
})

function serveTemplates(): void {
  route({
    [`GET ${T}/T1`]: (): Reply => {
      // a copy as the wire would carry it
      const copy = ok(JSON.parse(JSON.stringify(stored)))
      // The copy was taken before this wait, so a held read answers with the template as it stood
      // when asked for, not as it stands when the gate opens.
      return readGate ? readGate.then(() => copy) : copy
    },
    [`PUT ${T}`]: (_o, body): Reply => {
      // A failing save returns before the stored template is touched, so a later read would still
      // give the old one.
      if (failSaves > 0) {
        failSaves -= 1
        return { statusCode: 500, data: 'down', header: {} }
      }
      // The save body carries the owner's id and type next to the template. They are taken off
      // here so that a read gives back the bare template, as it did before the save.
      const { ownerId: _o2, ownerType: _t, ...rest } = body as PrescriptionTemplate
      stored = rest
      return ok(stored)
    },
  })
}

/**
 * Brings the page to its loaded state. The sign-in and the routes come before the mount, and the
 * load callbacks come after it because the page has to register them first. Loading with template
 * T1 starts the first read; moving the clock by 0 lets its answer arrive, unless the gate is set.
 * The signed-in D7 is the owner id expected in saves.
 */
async function open() {
  const store = freshStore()
  signIn(store, { id: 'D7' })
  serveTemplates()
  fake.pages = [{ route: 'pages/drug/template-list' }, { route: 'pages/drug/template-detail' }]
  w = mount(TemplateDetail, { global: { plugins: [store] }, attachTo: document.body })
  for (const cb of fake.hooks.load) cb({ templateId: 'T1', drugType: '0' })
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Taken from the popup's own property and not from the DOM, where a closed popup's elements may
 * linger.
 */
const dialogShown = () =>
  w!.findComponent(TemplateNameModal).findComponent({ name: 'van-popup' }).props('show') as boolean
/**
 * In the order sent, so index 0 is the first save of the test.
 */
const saves = () => fake.requests.filter((r) => r.method === 'PUT').map((r) => r.data as PrescriptionTemplate)
const reads = () => fake.requests.filter((r) => r.method === 'GET' && pathOf(r).startsWith(T))
const ids = () => w!.findAll('[data-test="tpl-detail-line"]').map((l) => l.attributes('data-goods-id'))
/**
 * A line as the usage form hands it over: it has goodsName, goodsUniversalName and goodsStandard
 * but none of the template's own names, so finding those in a save proves the conversion took
 * place.
 */
const line = (goodsId: string, days: number) => ({
  goodsId,
  goodsName: `名${goodsId}`,
  goodsUniversalName: `通${goodsId}`,
  goodsStandard: '10片',
  drugUseDays: days,
})

describe('the template detail page', () => {
  it('until the read has answered with an id nothing acts, and a line from the usage form is dropped', async () => {
    let open1!: () => void
    // The promise runs its callback at once, so open1 is assigned by the end of this line.
    readGate = new Promise((r) => (open1 = r))
    await open()
    await w!.find('[data-test="tpl-detail-add"]').trigger('click')
    await w!.find('[data-test="tpl-detail-add-now"]').trigger('click')
    await w!.find('[data-test="tpl-detail-rename"]').trigger('click')
    // Sent while the read is still held. No save follows even after the gate opens, which shows
    // the line is dropped and not queued for later.
    $emit('drug-select', line('B', 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.navigations).toEqual([])
    expect(document.querySelector('[data-test="tpl-name-modal"]')).toBeNull()
    open1()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([])
    expect(ids()).toEqual(['A'])
  })

  it('each line saves the whole template and reads it back; overlapping lines each build on the newest read', async () => {
    await open()
    $emit('drug-select', line('B', 3))
    // Sent with no wait after the first, so it arrives before the first save has finished. Built
    // on the opening read, the second body would hold A alone; the expected A with 9 days and B
    // with 3 needs the read that followed the first save.
    $emit('drug-select', line('A', 9))
    await vi.advanceTimersByTimeAsync(0)
    const [first, second] = saves()
    expect(first).toMatchObject({ id: 'T1', remark: '原样', ownerId: 'D7', ownerType: 'doctor' })
    expect(first?.goods?.map((g) => g.goodsId)).toEqual(['A', 'B'])
    expect(second?.goods?.map((g) => [g.goodsId, g.drugUseDays])).toEqual([
      ['A', 9],
      ['B', 3],
    ])
    expect(second?.goods?.[0]).toMatchObject({ brandName: '名A', genericName: '通A', goodsSpec: '10片' })
    // One read on opening and one after each of the two saves.
    expect(reads()).toHaveLength(3)
    expect(ids()).toEqual(['A', 'B'])
  })

  it('a failed save is not read back and the page shows the template as before', async () => {
    await open()
    failSaves = 1
    $emit('drug-select', line('B', 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toHaveLength(1)
    // The single read is the one made on opening.
    expect(reads()).toHaveLength(1)
    expect(ids()).toEqual(['A'])
  })

  it('"删除" asks; "取消" sends nothing, "确定" saves the template without the goods and shows the empty state', async () => {
    await open()
    await w!.find('[data-test="tpl-line-delete"]').trigger('click')
    const ask = h.showModal.mock.calls[0]?.[0] as ModalOptions
    expect(ask.content).toEqual(['删除该药品?'])
    // The page's callback is called directly in place of a tap on the dialog's button.
    ask.success?.({ cancel: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([])
    // Deleting again asks again, so the second question's callback is at index 1.
    await w!.find('[data-test="tpl-line-delete"]').trigger('click')
    ;(h.showModal.mock.calls[1]?.[0] as ModalOptions).success?.({ confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    // A was the template's sole line, so the body holds an empty list, and the empty state appears
    // once that has been read back.
    expect(saves()[0]?.goods).toEqual([])
    expect(w!.find('[data-test="tpl-detail-empty"]').text()).toContain('模板当前为空')
  })

  it('"保存" twice within a second renames once, shows the name at once and closes after the read', async () => {
    const gate = deferred<void>()
    await open()
    await w!.find('[data-test="tpl-detail-rename"]').trigger('click')
    const input = document.querySelector('[data-test="tpl-name-input"]') as HTMLInputElement
    expect(input.value).toBe('常用')
    // A name of spaces is not saved: the clock moves the full 1000 ms delay and still no request
    // goes out.
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="tpl-name-save"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(saves()).toEqual([])
    input.value = ' 新名 '
    input.dispatchEvent(new Event('input'))
    const save = document.querySelector('[data-test="tpl-name-save"]') as HTMLElement
    save.click()
    await vi.advanceTimersByTimeAsync(500)
    // The second click at 500 ms restarts the delay. After another 999 ms nothing has been sent; 1
    // ms more, 1500 ms after the first click, sends the one save.
    save.click()
    await vi.advanceTimersByTimeAsync(999)
    expect(saves()).toEqual([])
    // Set after the opening read and before the save, so it holds just the read that follows the
    // save. That leaves a moment in which the new name is already shown and the dialog is still
    // open.
    readGate = gate.promise
    await vi.advanceTimersByTimeAsync(1)
    expect(saves()).toHaveLength(1)
    // The name goes out as typed, spaces included. The shown name is compared without them because
    // text() trims what it returns.
    expect(saves()[0]).toMatchObject({ templateName: ' 新名 ', goods: stored.goods })
    expect(w!.find('[data-test="tpl-detail-name"]').text()).toBe('新名')
    expect(dialogShown()).toBe(true)
    gate.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogShown()).toBe(false)
  })

  it('a failed rename keeps the new name shown and the dialog open', async () => {
    await open()
    failSaves = 1
    await w!.find('[data-test="tpl-detail-rename"]').trigger('click')
    const input = document.querySelector('[data-test="tpl-name-input"]') as HTMLInputElement
    input.value = '新名'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="tpl-name-save"]') as HTMLElement).click()
    // Long enough for the 1000 ms delay to pass and the refused save to come back.
    await vi.advanceTimersByTimeAsync(1300)
    expect(w!.find('[data-test="tpl-detail-name"]').text()).toBe('新名')
    expect(dialogShown()).toBe(true)
  })

  it('a line removed its subscription at unload', async () => {
    await open()
    // After unload the event finds no listener, so a line chosen later cannot save through a page
    // that has been left.
    for (const cb of fake.hooks.unload) cb()
    $emit('drug-select', line('B', 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual([])
  })
})
