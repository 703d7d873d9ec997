import type { LabelCodeItem } from './patient'

// Quick tags of the dosage form: the code is the label.
const tags = (...labels: string[]): readonly LabelCodeItem<string>[] => labels.map((label) => ({ code: label, label }))

export const QUANTITY_TAG_LIST = tags('mg', '片', 'g', 'ml')
export const EXTRA_QUANTITY_TAG_LIST = tags('μg', '滴', '丸', '贴', '支', 'IU', '粒')
export const RATE_TAG_LIST = tags('qd', 'bid', 'tid', 'qid', 'st')
// prettier-ignore
export const EXTRA_RATE_TAG_LIST = tags(
  'q1/2h', 'qh', 'q2h', 'q3h', 'q4h', 'q6h', 'q8h', 'q12h', 'am', 'pm', '12n',
  '12mn', 'hs', 'qn', 'qod', 'q3d', 'qw', 'qow', 'biw', 'tiw', 'qm', 'prn',
)
export const WAY_TAG_LIST = tags('口服', '外用', '雾化吸入', '鼻腔喷雾')
// prettier-ignore
export const EXTRA_WAY_TAG_LIST = tags(
  '口腔喷雾', '直肠灌注', '餐后嚼服', '肛塞', '阴塞', '舌下含服', '肌内注射', '皮下注射', '滴眼',
  '滴耳', '滴鼻', '湿敷', '冲洗', '坐浴', '静滴', '吸入', '含漱',
)
export const ADVICE_LIST = tags('饭前用药', '随餐用药', '饭后用药', '遵医嘱用药')

export type PresTypeCode = '0' | '1' | '2' | '3'

export interface PresTypeItem {
  /** passed between the prescribing screens as `drugType` */
  readonly code: PresTypeCode
  readonly label: string
  readonly subLabel: string
  readonly imgUrl: string
  /** goods class codes the drug list searches with */
  readonly classCodeList: readonly number[]
  readonly presTypeCode: string
  /** the kind's permission code, compared as one whole text ("01,02" is one code) */
  readonly bizAuthPresTypeStatus: string
  readonly goodsTypeLabel: string
  readonly strongCheck: boolean
  readonly needUsage: boolean
  readonly canSelectFromTemp: boolean
  /** goods loaded and added as soon as the prescribing page opens for this kind */
  readonly initGoodsCode: string
  /** the kind this one is a sub-kind of ("" for none) */
  readonly parentCode: string
  /** preview the prescription before submitting (else a confirm dialog) */
  readonly presPrve: boolean
}

/** Prescription kinds. */
export const PRES_TYPE_LIST_ENUMS: readonly PresTypeItem[] = [
  {
    code: '0',
    label: '西药/中成药',
    subLabel: '',
    imgUrl: '/static/images/drug/drug-type-01.png',
    classCodeList: [1, 2],
    presTypeCode: '01',
    bizAuthPresTypeStatus: '01,02',
    goodsTypeLabel: '药品',
    strongCheck: true,
    needUsage: true,
    canSelectFromTemp: true,
    initGoodsCode: '',
    parentCode: '',
    presPrve: true,
  },
  {
    code: '1',
    label: '中药',
    subLabel: '',
    imgUrl: '/static/images/drug/drug-type-02.png',
    classCodeList: [3, 4],
    presTypeCode: '03,04',
    bizAuthPresTypeStatus: '03,04',
    goodsTypeLabel: '药品',
    strongCheck: false,
    needUsage: false,
    canSelectFromTemp: false,
    initGoodsCode: '',
    parentCode: '',
    presPrve: false,
  },
  {
    code: '2',
    label: '医疗器械',
    subLabel: '',
    imgUrl: '/static/images/drug/drug-type-03.png',
    classCodeList: [4],
    presTypeCode: '05',
    bizAuthPresTypeStatus: '05',
    goodsTypeLabel: '商品',
    strongCheck: false,
    needUsage: false,
    canSelectFromTemp: false,
    initGoodsCode: '',
    parentCode: '',
    presPrve: false,
  },
  {
    code: '3',
    label: '耳迷走神经刺激仪',
    subLabel: '',
    imgUrl: '/static/images/drug/drug-type-04.png',
    classCodeList: [4],
    presTypeCode: '05',
    bizAuthPresTypeStatus: '05-514030093-耳迷走神经刺激仪',
    goodsTypeLabel: '商品',
    strongCheck: false,
    needUsage: false,
    canSelectFromTemp: false,
    initGoodsCode: '514030093',
    parentCode: '2',
    presPrve: false,
  },
]
