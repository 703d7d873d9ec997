// Prescription templates: twelve of the demo doctor's (two pages, one empty, one
// across two pharmacies, one with goods off the shelf or without stock) and one of
// another doctor's. Lines name their goods as templates do (`brandName`,
// `genericName`, `goodsSpec`) beside the catalogue names.
import { GOODS_STORES, goodsSeeds } from './goods'

export interface StoredTemplate extends Record<string, unknown> {
  id: string
  ownerId: string
  ownerType: 'doctor'
  templateName: string
  goods: Record<string, unknown>[]
  created: number
}

interface Usage {
  goodsAmount?: number
  dosage?: string
  dosageUnit?: string
  medicineFreqCode?: string
  medicineFreqName?: string
  drugRoute?: string
  drugUseDays?: number
  drugAdvice?: string
}

const ORAL: Usage = {
  goodsAmount: 1,
  dosage: '1.00',
  dosageUnit: '片',
  medicineFreqCode: 'qd',
  medicineFreqName: '每日一次',
  drugRoute: '口服',
  drugUseDays: 7,
  drugAdvice: '饭后服用',
}

/** A template line of a seeded goods, with the usage given. */
export function templateLine(goodsId: string, usage: Usage = ORAL): Record<string, unknown> {
  const g = goodsSeeds.find((x) => x.goodsId === goodsId)
  if (!g) throw new Error(`no seeded goods ${goodsId}`)
  return {
    goodsId: g.goodsId,
    storeId: g.storeId,
    storeAbbr: GOODS_STORES.find((s) => s.storeId === g.storeId)?.storeAbbr ?? '',
    goodsName: g.goodsName,
    brandName: g.brandName,
    goodsUniversalName: g.goodsUniversalName,
    genericName: g.genericName,
    goodsSpec: g.goodsStandard,
    packageUnit: g.packageUnit,
    price: g.price,
    drugRemark: '',
    ...ORAL,
    ...usage,
  }
}

const capsule = (days: number): Usage => ({
  dosage: '2.00',
  dosageUnit: '粒',
  medicineFreqCode: 'tid',
  medicineFreqName: '每日三次',
  drugUseDays: days,
})

const specs: [name: string, goods: Record<string, unknown>[]][] = [
  ['高血压基础用药', [templateLine('G1001', { goodsAmount: 2 }), templateLine('G1004')]],
  [
    '上呼吸道感染',
    [templateLine('G1003', capsule(5)), templateLine('G2001', { dosageUnit: '袋' }), templateLine('G2003', capsule(5))],
  ],
  // a line of the second pharmacy: refused when goods of the first are chosen
  ['降压调脂（跨药房）', [templateLine('G1001'), templateLine('G1013')]],
  // off the shelf (0 and 2), stock 0, a stock record without any value, one without a number, one on sale
  [
    '含下架药品',
    [
      templateLine('G1008'),
      templateLine('G1009'),
      templateLine('G1005'),
      templateLine('G1006'),
      templateLine('G1007'),
      templateLine('G1003', capsule(7)),
    ],
  ],
  ['仁和药房调脂', [templateLine('G1013'), templateLine('G1014')]],
  ['空模板', []],
  ['过敏性鼻炎', [templateLine('G1010')]],
  ['关节疼痛', [templateLine('G1011', capsule(3))]],
  ['甲状腺功能减退', [templateLine('G1012', { drugAdvice: '晨起空腹服用' })]],
  [
    '补肾调理',
    [
      templateLine('G2002', {
        dosage: '8.00',
        dosageUnit: '丸',
        medicineFreqName: '每日两次',
        medicineFreqCode: 'bid',
      }),
    ],
  ],
  [
    '跌打损伤',
    [
      templateLine('G2004', {
        dosage: '',
        dosageUnit: '',
        drugRoute: '外用',
        medicineFreqName: '每日三次',
        medicineFreqCode: 'tid',
      }),
    ],
  ],
  ['冠心病二级预防', [templateLine('G1006'), templateLine('G1007'), templateLine('G1002')]],
]

/** The seeded templates, newest first as the list shows them: the first spec is the newest. */
export function seedTemplates(now: number): StoredTemplate[] {
  const mine = specs.map(([templateName, goods], i) => ({
    id: `T${1001 + i}`,
    ownerId: 'D1001',
    ownerType: 'doctor' as const,
    templateName,
    goods,
    created: now - (i + 1) * 3600_000,
  }))
  return [
    ...mine,
    {
      id: 'T2001',
      ownerId: 'D1008',
      ownerType: 'doctor',
      templateName: '另一位医生的模板',
      goods: [templateLine('G1003')],
      created: now,
    },
  ]
}
