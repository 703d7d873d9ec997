// The patient's drug request of the first pending drug-purchase consultation
// (61001): one record, read by `pres/apply/AR2` and drawn by the card in its
// room. It asks for a drug and for two sets of a package of the catalogue,
// whose items then come to twice their inner amounts (4 and 2 boxes).
import { GOODS_STORES, goodsSeeds, type SeedGoods } from './goods'
import { patientSeeds, prescriptionPatientFields } from './patients'

/** index into patientSeeds: the patient of consultation 61001 */
export const PACKAGE_REQUEST_PATIENT = 6
export const PACKAGE_REQUEST = {
  id: 'AR2',
  presTypeCode: '01',
  inquiryId: '81001',
  conversationId: '71001',
}

const usage = (dosage: string, dosageUnit: string, code: string, name: string, days: number) => ({
  drugRoute: '口服',
  dosage,
  dosageUnit,
  medicineFreqCode: code,
  medicineFreqName: name,
  drugUseDays: days,
})

function catalogued(goodsId: string): SeedGoods {
  const g = goodsSeeds.find((x) => x.goodsId === goodsId)
  if (!g) throw new Error(`no seeded goods ${goodsId}`)
  return g
}

function requestLine(goodsId: string, goodsAmount: number, extra: Record<string, unknown> = {}) {
  const g = catalogued(goodsId)
  return {
    goodsId: g.goodsId,
    storeId: g.storeId,
    storeAbbr: GOODS_STORES.find((s) => s.storeId === g.storeId)?.storeAbbr ?? '',
    goodsName: g.goodsName,
    goodsUniversalName: g.goodsUniversalName,
    goodsSpec: g.goodsStandard,
    packageUnit: g.packageUnit,
    goodsPrice: g.price,
    goodsAmount,
    ...extra,
  }
}

const PACKAGE_SETS = 2

/** The request's goods as the platform answers them: the package with its items inside. */
export function packageRequestGoods(): Record<string, unknown>[] {
  const pkg = catalogued('P5001')
  const items = (pkg.items ?? []).map((i) =>
    requestLine(i.goodsId, PACKAGE_SETS * i.packageInnerAmount, usage('1.00', '片', 'qd', '每日一次', 14)),
  )
  return [
    requestLine('G1003', 1, usage('2.00', '粒', 'tid', '每日三次', 7)),
    requestLine('P5001', PACKAGE_SETS, { isPackage: 1, packageRelatedGoodsList: items }),
  ]
}

/** The card's goods: every line flat, the items marked with their package. */
export function packageRequestCardGoods(): Record<string, unknown>[] {
  return packageRequestGoods().flatMap((line) => {
    const { packageRelatedGoodsList: items, ...own } = line
    const inside = Array.isArray(items) ? (items as Record<string, unknown>[]) : []
    return [{ ...own, packageId: 0 }, ...inside.map((i) => ({ ...i, packageId: own.goodsId }))]
  })
}

/** The request's patient fields, from the patient record itself. */
export const packageRequestPatient = () => prescriptionPatientFields(patientSeeds[PACKAGE_REQUEST_PATIENT]!)
