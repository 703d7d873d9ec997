// The drug list: the drug assistant of the home tab, devices counted and handed back, and a
// package that is already on the prescription.
import { expect, on, test } from './support/fixtures'
import { atHome, DRUG_LIST, heard, INSTRUCTIONS, listen, openDrugList, PRESCRIBE, queryOf } from './support/drug'
import { scrollToEnd, tap } from './support/finger'

const HOME = 'pages/index/home'

test.describe('drug list', () => {
  test('"用药助手" from the home tab: three tabs, no footer, a goods opens its instruction sheet @lists', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await tap(page.locator(`[data-route="${HOME}"]`).getByText('用药助手'))
    await app.waitForTop(DRUG_LIST)
    const list = page.locator(`.kit-page[data-route="${DRUG_LIST}"]`)
    await expect(list.locator('.kit-titlebar__title')).toHaveText('用药助手')
    await expect(list.locator('.van-tab')).toHaveText(['全部药品', '常开药品', '药品套餐'])
    // A count of 0 means that the footer is not rendered at all when the list is opened as an
    // assistant and has nothing to hand back.
    await expect(on(page, DRUG_LIST, 'drug-list-footer')).toHaveCount(0)

    // a search narrows the list; a tab change empties it
    const search = list.locator('[data-test="drug-search"] input')
    await search.fill('阿莫西林')
    const allTab = list.locator('[data-test="drug-tab-ALL"]')
    // The search must have taken effect before the tab changes, or the emptied box would prove
    // little.
    await expect(allTab.locator('[data-test="drug-card"]')).toHaveCount(1)
    await tap(list.locator('.van-tab', { hasText: '常开药品' }))
    await expect(search).toHaveValue('')
    const ck = list.locator('[data-test="drug-tab-CK"]')
    await expect(ck.locator('[data-goods-id="G1008"] [data-test="off-shelf"]')).toHaveText('已下架')
    await tap(list.locator('.van-tab', { hasText: '全部药品' }))
    // the next page comes as the end of the list comes into sight
    const cards = allTab.locator('[data-test="drug-card"], [data-test="group-card"]')
    // Drug cards and package cards are counted together, since both take up places in the first
    // ten entries.
    await expect(cards).toHaveCount(10)
    await scrollToEnd(cards.last())
    await expect.poll(() => cards.count()).toBeGreaterThan(10)

    const card = allTab.locator('[data-test="drug-card"][data-goods-id="G1003"]')
    await tap(card)
    await app.waitForTop(INSTRUCTIONS)
    // toEqual is exact: a parameter added to the address of the instruction sheet would fail here.
    expect(await queryOf(page, INSTRUCTIONS)).toEqual({ storeId: 'S01', goodsId: 'G1003' })
  })

  test('kind "2": two devices counted are handed back by "完成添加", and the list closes', async ({ app, page }) => {
    await atHome(app)
    await openDrugList(app, { drugType: '2', selectedGoodsList: [], selectedGoodsStore: '', apparatusGoodsList: [] })
    // The listener has to be in place before the first tap on the button, for the empty result
    // below is only worth something if an event would have been recorded.
    await listen(page, 'drug-select')
    const list = page.locator(`.kit-page[data-route="${DRUG_LIST}"]`)
    await expect(list.locator('.van-tab')).toHaveText(['全部药品', '常开药品'])
    const done = on(page, DRUG_LIST, 'drug-list-done')
    await expect(on(page, DRUG_LIST, 'device-count')).toHaveText('0')

    // nothing counted yet: the button does nothing
    await tap(done)
    expect(await heard(page, 'drug-select')).toEqual([])

    // The lookup is bound to the "ALL" tab because the same device can also stand in the "CK" tab,
    // as G4002 does, and an unbound selector could then match twice.
    const plus = (id: string) =>
      list.locator(`[data-test="drug-tab-ALL"] [data-goods-id="${id}"] [data-test="step-plus"]`)
    await tap(plus('G4002'))
    await tap(plus('G4002'))
    await tap(plus('G4003'))
    // The figure counts kinds of devices, not pieces: G4002 twice and G4003 once are three pieces
    // but two entries.
    await expect(on(page, DRUG_LIST, 'device-count')).toHaveText('2')
    // the usual devices show the amounts counted on the other tab; one off the shelf has its veil and no stepper
    await tap(list.locator('.van-tab', { hasText: '常开药品' }))
    const ck = list.locator('[data-test="drug-tab-CK"]')
    await expect(ck.locator('[data-goods-id="G4002"] [data-test="step-value"]')).toHaveText('2')
    const off = ck.locator('[data-test="device-card"][data-goods-id="G4005"]')
    await expect(off.locator('[data-test="off-shelf"]')).toHaveText('已下架')
    // Without a plus button a device off the shelf cannot get an amount, and so cannot enter the
    // choice from this tab.
    await expect(off.locator('[data-test="step-plus"]')).toHaveCount(0)

    await tap(done)
    await app.waitForTop(PRESCRIBE)
    // The first event's first argument is the list of devices. Each is cut down to id and amount,
    // and the order expected is the one in which they were first counted.
    const [args] = await heard(page, 'drug-select')
    expect((args?.[0] as { goodsId: string; goodsAmount: number }[]).map((d) => [d.goodsId, d.goodsAmount])).toEqual([
      ['G4002', 2],
      ['G4003', 1],
    ])
  })

  test('a package already on the prescription opens the duplicates dialog and stays on the list', async ({
    app,
    page,
  }) => {
    await atHome(app)
    // The prescription is set up as if the package had been added before: its two drugs are marked
    // as package items, and the package P5001 itself stands beside them. The dialog below must
    // name both drugs.
    await openDrugList(app, {
      drugType: '0',
      selectedGoodsStore: 'S01',
      selectedGoodsList: [
        { goodsId: 'G1001', isPackageItem: true },
        { goodsId: 'G1004', isPackageItem: true },
        { goodsId: 'P5001', isPackageItem: false },
      ],
      apparatusGoodsList: [],
    })
    await listen(page, 'drug-group-select')
    const list = page.locator(`.kit-page[data-route="${DRUG_LIST}"]`)
    await tap(list.locator('.van-tab', { hasText: '药品套餐' }))
    const pkg = list.locator('[data-test="group-card"][data-goods-id="P5001"]')
    await tap(pkg)
    await app.waitForTop('pages/popup/popup')
    const modal = page.locator('[data-test=modal]')
    await expect(modal).toContainText('开药页面已选套餐中药品：')
    await expect(modal).toContainText('络活喜 苯磺酸氨氯地平片')
    await expect(modal).toContainText('格华止 盐酸二甲双胍片')
    await expect(modal).toContainText('不能重复选择相同药品！')
    await tap(modal.getByText('知道了'))
    await app.waitForTop(DRUG_LIST)
    // With the dialog closed and the list on top again, an empty record shows that the refused
    // package was not handed over behind it.
    expect(await heard(page, 'drug-group-select')).toEqual([])
  })
})
