// Picking one drug: its checks on the drug list, its usage on the form, and the line handed back
// to the prescribing page past the list.
import { expect, test } from './support/fixtures'
import { atHome, DRUG_LIST, DRUG_USAGE, heard, listen, openDrugList, PRESCRIBE, toastText } from './support/drug'
import { tap } from './support/finger'

test.describe('drug usage', () => {
  test('a drug with unit, frequency, route and 7 days: "确定" raises one drug-select and closes two pages', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await openDrugList(app, { drugType: '0', selectedGoodsList: [], selectedGoodsStore: '', apparatusGoodsList: [] })
    // The event is raised two pages above the prescribing page, so the listener is set before the
    // usage form is even opened.
    await listen(page, 'drug-select')
    const list = page.locator(`.kit-page[data-route="${DRUG_LIST}"]`)
    await tap(list.locator('[data-test="drug-tab-ALL"] [data-goods-id="G1003"]'))
    await app.waitForTop(DRUG_USAGE)

    const form = page.locator(`.kit-page[data-route="${DRUG_USAGE}"]`)
    await expect(form.locator('.kit-titlebar__title')).toHaveText('调整用法用量')
    await expect(form.locator('[data-test="usage-name"]')).toHaveText('阿莫仙 阿莫西林胶囊')
    // the catalogue's suggestions come chosen; the doctor changes each of them
    await expect(form.locator('[data-test="tags-unit"] .usage-tag--on')).toHaveText('粒')
    await tap(form.locator('[data-test="tags-unit"] .usage-tag', { hasText: '片' }))
    // This frequency is picked from the panel behind the "more" tag, which afterwards bears the
    // chosen name as its own text.
    await tap(form.locator('[data-test="tags-rate"] [data-test="tag-more"]'))
    await tap(form.locator('[data-test="tags-rate"] [data-test="tag-panel"] .usage-tag', { hasText: '每晚一次' }))
    await expect(form.locator('[data-test="tags-rate"] [data-test="tag-more"]')).toHaveText('每晚一次')
    await tap(form.locator('[data-test="tags-way"] .usage-tag', { hasText: '外用' }))
    // Typed as text, the days are expected as the number 7 in the line raised below.
    await form.locator('[data-test="usage-days"] input').fill('7')
    await tap(form.locator('.drug-usage__advice-tag', { hasText: '饭后用药' }))
    await tap(form.locator('[data-test="usage-confirm"]'))

    await app.waitForTop(PRESCRIBE)
    // The whole stack is compared, not just its top: both the usage form and the drug list must be
    // gone, with nothing left between home and the prescription.
    expect(await app.pages()).toEqual(['pages/index/home', PRESCRIBE])
    const raised = await heard(page, 'drug-select')
    // The length is checked apart, because the next assertion looks at the first event alone and
    // would not notice a second.
    expect(raised).toHaveLength(1)
    // goodsAmount and dosage were not touched in this test, so they show the values that the form
    // starts with. The dosage is a string with two decimals, while the amount and the days are
    // numbers.
    expect(raised[0]?.[0]).toMatchObject({
      goodsId: 'G1003',
      storeId: 'S01',
      goodsAmount: 1,
      dosage: '2.00',
      dosageUnit: '片',
      medicineFreqCode: 'qn',
      medicineFreqName: '每晚一次',
      drugRoute: '外用',
      drugUseDays: 7,
      drugAdvice: '饭后用药',
      drugRemark: '',
    })
  })

  test('the drug list refuses off the shelf, another pharmacy and no stock, each with its toast', async ({
    app,
    page,
  }) => {
    await atHome(app)
    // Two of the refusals rest on this setup: G1004 counts as a duplicate because it is already
    // selected, and G1013 is refused because the prescription is bound to pharmacy S01.
    await openDrugList(app, {
      drugType: '0',
      selectedGoodsStore: 'S01',
      selectedGoodsList: [{ goodsId: 'G1004', isPackageItem: false }],
      apparatusGoodsList: [],
    })
    const list = page.locator(`.kit-page[data-route="${DRUG_LIST}"]`)
    const all = list.locator('[data-test="drug-tab-ALL"]')
    // Each row gives the search word, the goods it must bring up and the refusal expected. The
    // three texts differ, so a toast still standing from the previous round cannot satisfy the
    // check.
    for (const [keyword, goodsId, text] of [
      ['立普妥', 'G1005', '该药品已（临时）下架！'],
      ['格华止', 'G1004', '不可重复添加相同的药品！'],
      ['瑞舒伐他汀', 'G1013', '选药失败！（暂不支持跨药房选药/套餐）'],
    ] as const) {
      await list.locator('[data-test="drug-search"] input').fill(keyword)
      // Waiting for the single card makes sure that the tap lands on the narrowed list and not on
      // one about to be replaced.
      await expect(all.locator('[data-test="drug-card"]')).toHaveCount(1)
      await tap(all.locator(`[data-goods-id="${goodsId}"]`))
      await expect(toastText(page)).toHaveText(text)
    }
    // The usual drugs refuse goods off the shelf in words of their own, unlike the text for G1005
    // in the full list, so this tab needs its own check.
    await tap(list.locator('.van-tab', { hasText: '常开药品' }))
    await tap(list.locator('[data-test="drug-tab-CK"] [data-goods-id="G1008"]'))
    await expect(toastText(page)).toHaveText('不可选入已（临时）下架商品！')
    // After all four refusals the list is still on top: none of the taps opened the usage form.
    expect(await app.top()).toBe(DRUG_LIST)
  })
})
