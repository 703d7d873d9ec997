// The pharmacies' goods on sale: drugs of classes 1 to 3 over several pages,
// devices (class 4) with the one named device, packages, the demo doctor's
// usual goods, and goods of two sales channels. Every state the drug list
// tells apart has a goods here: off the shelf (0 and 2), no stock, a stock
// record without a number or without any value, a least amount of 3.

export const CUSTOMER_CHANNEL = 'lumo_wx_customer'
/**
 * Goods sold in one channel alone show whether a list is filtered: G1016 and G2006 carry just this
 * one, and G1015 just the customer channel.
 */
export const PARTNER_CHANNEL = 'qc_partner_hosp'
/** the goods code of the named device */
export const NAMED_DEVICE_CODE = '514030093'

export interface GoodsStore {
  storeId: string
  storeName: string
  storeAbbr: string
}

export const GOODS_STORES: readonly GoodsStore[] = [
  { storeId: 'S01', storeName: '晴川大药房', storeAbbr: '晴川药房' },
  { storeId: 'S02', storeName: '仁和大药房', storeAbbr: '仁和药房' },
]

export interface SeedPackageItem {
  /**
   * Has to be the id of a goods seeded on its own; the packages below refer to entries of `drugs`.
   */
  goodsId: string
  /** the item's amount in one package */
  packageInnerAmount: number
}

/**
 * A complete goods record. The optional fields mark the special cases, and most entries leave them
 * out; the `goods` helper fills in the required ones.
 */
export interface SeedGoods {
  goodsId: string
  storeId: string
  goodsName: string
  brandName: string
  goodsUniversalName: string
  genericName: string
  goodsStandard: string
  manufacturer: string
  price: number
  packageUnit: string
  /**
   * Zero means out of stock, as for G1005 and P5002. Where `stockRecord` is set, that record is
   * answered instead and this number is not what the caller sees.
   */
  enableSaleAmount: number
  /**
   * 1 is on sale and the default; 0 and 2 are both off the shelf, and each has a goods of its own
   * (G1008 and G1009).
   */
  shelvesStatus: 0 | 1 | 2
  /**
   * 1 western drugs, 2 patent medicines, 3 herbal slices, 4 devices. A package has one of these as
   * well, since being a package is told by `isPackage`: P5002 is class 2.
   */
  classCode: 1 | 2 | 3 | 4
  isPackage: 0 | 1
  goodsCode?: string
  /**
   * The least amount, set for G1002 alone, where it is 3.
   */
  minPresNum?: number
  /**
   * This and the next three fields are the preset usage. G1003 reads as 2 粒, tid, 口服: two capsules
   * three times a day by mouth. Many goods have no preset at all.
   */
  singleUse?: number
  drugUnit?: string
  /**
   * A code of the drug_freq dictionary, whereas the unit and the route are stored as the words
   * themselves, because their dictionaries use the word as its code.
   */
  dosingFrequency?: string
  dosingWay?: string
  /** a package's items, by goods id */
  items?: SeedPackageItem[]
  /** the channels it is sold in */
  channels: string[]
  /** the stock record answered instead of { enableSaleAmount } */
  stockRecord?: Record<string, string | number>
  /** label of the seeded picture it shows, if any */
  picture?: string
}

/** the sales channels the seeded patients belong to: a prescription for one of them sees the common goods */
const PATIENT_CHANNELS = ['CH-WX-01', 'CH-APP-01']
/**
 * Despite the name it holds four channels: the two sales channels and the two the patients belong
 * to. Goods using the default share this one array, so changing it in place through one of them
 * would change the others.
 */
const BOTH = [CUSTOMER_CHANNEL, PARTNER_CHANNEL, ...PATIENT_CHANNELS]

/**
 * Four fields have no sensible default and must be given; anything else in a goods record may be
 * given to replace a default.
 */
type Spec = Partial<SeedGoods> & Pick<SeedGoods, 'goodsId' | 'goodsName' | 'goodsUniversalName' | 'classCode'>

/**
 * Fills a short entry up to a full record. The entry is spread last, so whatever it states wins.
 * G2004 gives its package size and a price of 49, and takes store S01, the unit 盒, a stock of 100
 * and shelf status 1 from here. The brand and generic names fall back to the entry's own names.
 */
function goods(s: Spec): SeedGoods {
  return {
    storeId: 'S01',
    brandName: s.goodsName,
    genericName: s.goodsUniversalName,
    goodsStandard: '10片/盒',
    manufacturer: '晴川制药有限公司',
    price: 20,
    packageUnit: '盒',
    enableSaleAmount: 100,
    shelvesStatus: 1,
    isPackage: 0,
    channels: BOTH,
    ...s,
  }
}

// class 1: western drugs; class 2: patent medicines; class 3: herbal slices
const drugs: SeedGoods[] = [
  goods({
    goodsId: 'G1001',
    goodsName: '络活喜 苯磺酸氨氯地平片',
    goodsUniversalName: '苯磺酸氨氯地平片',
    goodsStandard: '5mg*7片/盒',
    classCode: 1,
    price: 35.5,
    singleUse: 1,
    drugUnit: '片',
    dosingFrequency: 'qd',
    dosingWay: '口服',
    picture: '氨氯地平',
  }),
  goods({
    goodsId: 'G1002',
    goodsName: '拜新同 硝苯地平控释片',
    goodsUniversalName: '硝苯地平控释片',
    goodsStandard: '30mg*7片/盒',
    classCode: 1,
    price: 32.8,
    minPresNum: 3,
    singleUse: 1,
    drugUnit: '片',
    dosingFrequency: 'qd',
    dosingWay: '口服',
  }),
  goods({
    goodsId: 'G1003',
    goodsName: '阿莫仙 阿莫西林胶囊',
    goodsUniversalName: '阿莫西林胶囊',
    goodsStandard: '0.25g*24粒/盒',
    classCode: 1,
    price: 12.5,
    packageUnit: '盒',
    singleUse: 2,
    drugUnit: '粒',
    dosingFrequency: 'tid',
    dosingWay: '口服',
    picture: '阿莫西林',
  }),
  goods({
    goodsId: 'G1004',
    goodsName: '格华止 盐酸二甲双胍片',
    goodsUniversalName: '盐酸二甲双胍片',
    goodsStandard: '0.5g*20片/盒',
    classCode: 1,
    price: 28,
  }),
  goods({
    goodsId: 'G1005',
    goodsName: '立普妥 阿托伐他汀钙片',
    goodsUniversalName: '阿托伐他汀钙片',
    goodsStandard: '20mg*7片/盒',
    classCode: 1,
    price: 58,
    enableSaleAmount: 0,
  }),
  goods({
    goodsId: 'G1006',
    goodsName: '拜阿司匹灵 阿司匹林肠溶片',
    goodsUniversalName: '阿司匹林肠溶片',
    goodsStandard: '100mg*30片/盒',
    classCode: 1,
    price: 16.9,
    stockRecord: {},
  }),
  goods({
    goodsId: 'G1007',
    goodsName: '波立维 硫酸氢氯吡格雷片',
    goodsUniversalName: '硫酸氢氯吡格雷片',
    goodsStandard: '75mg*7片/盒',
    classCode: 1,
    price: 118,
    stockRecord: { stockStatus: '充足' },
  }),
  goods({
    goodsId: 'G1008',
    goodsName: '代文 缬沙坦胶囊',
    goodsUniversalName: '缬沙坦胶囊',
    goodsStandard: '80mg*7粒/盒',
    classCode: 1,
    price: 41,
    shelvesStatus: 0,
  }),
  goods({
    goodsId: 'G1009',
    goodsName: '洛赛克 奥美拉唑肠溶胶囊',
    goodsUniversalName: '奥美拉唑肠溶胶囊',
    goodsStandard: '20mg*14粒/盒',
    classCode: 1,
    price: 66,
    shelvesStatus: 2,
  }),
  goods({
    goodsId: 'G1010',
    goodsName: '开瑞坦 氯雷他定片',
    goodsUniversalName: '氯雷他定片',
    goodsStandard: '10mg*6片/盒',
    classCode: 1,
    price: 22,
    // a frequency the dictionary does not know
    dosingFrequency: 'q12h',
    drugUnit: '片',
    dosingWay: '口服',
  }),
  goods({
    goodsId: 'G1011',
    goodsName: '芬必得 布洛芬缓释胶囊',
    goodsUniversalName: '布洛芬缓释胶囊',
    goodsStandard: '0.3g*20粒/盒',
    classCode: 1,
    price: 19.8,
  }),
  goods({
    goodsId: 'G1012',
    goodsName: '优甲乐 左甲状腺素钠片',
    goodsUniversalName: '左甲状腺素钠片',
    goodsStandard: '50μg*100片/盒',
    classCode: 1,
    price: 29.5,
  }),
  goods({
    goodsId: 'G1013',
    goodsName: '可定 瑞舒伐他汀钙片',
    goodsUniversalName: '瑞舒伐他汀钙片',
    goodsStandard: '10mg*7片/盒',
    classCode: 1,
    price: 52,
    storeId: 'S02',
  }),
  goods({
    goodsId: 'G1014',
    goodsName: '安博维 厄贝沙坦片',
    goodsUniversalName: '厄贝沙坦片',
    goodsStandard: '150mg*7片/盒',
    classCode: 1,
    price: 38,
    storeId: 'S02',
  }),
  goods({
    goodsId: 'G1015',
    goodsName: '希舒美 阿奇霉素片',
    goodsUniversalName: '阿奇霉素片',
    goodsStandard: '0.25g*6片/盒',
    classCode: 1,
    price: 45,
    channels: [CUSTOMER_CHANNEL],
  }),
  goods({
    goodsId: 'G1016',
    goodsName: '合作医院专供 头孢克肟胶囊',
    goodsUniversalName: '头孢克肟胶囊',
    goodsStandard: '0.1g*12粒/盒',
    classCode: 1,
    price: 36,
    channels: [PARTNER_CHANNEL],
  }),
  goods({
    goodsId: 'G2001',
    goodsName: '999感冒灵颗粒',
    goodsUniversalName: '感冒灵颗粒',
    goodsStandard: '10g*9袋/盒',
    classCode: 2,
    price: 15,
    packageUnit: '盒',
    singleUse: 1,
    drugUnit: '袋',
    dosingFrequency: 'tid',
    dosingWay: '口服',
  }),
  goods({
    goodsId: 'G2002',
    goodsName: '同仁堂 六味地黄丸',
    goodsUniversalName: '六味地黄丸',
    goodsStandard: '200丸/瓶',
    classCode: 2,
    price: 26,
    packageUnit: '瓶',
  }),
  goods({
    goodsId: 'G2003',
    goodsName: '以岭 连花清瘟胶囊',
    goodsUniversalName: '连花清瘟胶囊',
    goodsStandard: '0.35g*24粒/盒',
    classCode: 2,
    price: 28.8,
  }),
  goods({
    goodsId: 'G2004',
    goodsName: '云南白药气雾剂',
    goodsUniversalName: '云南白药气雾剂',
    goodsStandard: '85g+30g/盒',
    classCode: 2,
    price: 49,
  }),
  goods({
    goodsId: 'G2005',
    goodsName: '天士力 复方丹参滴丸',
    goodsUniversalName: '复方丹参滴丸',
    goodsStandard: '27mg*180丸/瓶',
    classCode: 2,
    price: 31,
    packageUnit: '瓶',
    storeId: 'S02',
  }),
  goods({
    goodsId: 'G2006',
    goodsName: '合作医院专供 板蓝根颗粒',
    goodsUniversalName: '板蓝根颗粒',
    goodsStandard: '10g*20袋/包',
    classCode: 2,
    price: 12,
    packageUnit: '包',
    channels: [PARTNER_CHANNEL],
  }),
  goods({
    goodsId: 'G3001',
    goodsName: '黄芪饮片',
    goodsUniversalName: '黄芪',
    goodsStandard: '500g/袋',
    classCode: 3,
    price: 45,
    packageUnit: '袋',
  }),
  goods({
    goodsId: 'G3002',
    goodsName: '当归饮片',
    goodsUniversalName: '当归',
    goodsStandard: '250g/袋',
    classCode: 3,
    price: 38,
    packageUnit: '袋',
  }),
  goods({
    goodsId: 'G3003',
    goodsName: '枸杞子',
    goodsUniversalName: '枸杞子',
    goodsStandard: '500g/袋',
    classCode: 3,
    price: 30,
    packageUnit: '袋',
  }),
  goods({
    goodsId: 'G3004',
    goodsName: '党参饮片',
    goodsUniversalName: '党参',
    goodsStandard: '250g/袋',
    classCode: 3,
    price: 42,
    packageUnit: '袋',
  }),
  goods({
    goodsId: 'G3005',
    goodsName: '茯苓饮片',
    goodsUniversalName: '茯苓',
    goodsStandard: '500g/袋',
    classCode: 3,
    price: 33,
    packageUnit: '袋',
    storeId: 'S02',
  }),
  goods({
    goodsId: 'G3006',
    goodsName: '甘草饮片',
    goodsUniversalName: '甘草',
    goodsStandard: '250g/袋',
    classCode: 3,
    price: 18,
    packageUnit: '袋',
    shelvesStatus: 0,
  }),
]

/**
 * Lays the device defaults under the entry and leaves the rest to `goods`. An entry can replace a
 * default, as G4006 does with the unit 盒, but the class is set after the spread and left out of
 * the type, so it is 4 for each device.
 */
const device = (s: Omit<Spec, 'classCode'>): SeedGoods =>
  goods({ packageUnit: '台', goodsStandard: '标准型', manufacturer: '晴川医疗器械有限公司', ...s, classCode: 4 })

/**
 * G4001 is the named device, tied to D1009's parameters through its goods code. G4005 is off the
 * shelf and still among D1001's usual goods, so that list has a device that cannot be sold.
 */
const devices: SeedGoods[] = [
  device({
    goodsId: 'G4001',
    goodsName: '耳迷走神经刺激仪',
    goodsUniversalName: '经皮耳迷走神经刺激仪',
    goodsStandard: 'QC-TV1',
    goodsCode: NAMED_DEVICE_CODE,
    price: 1280,
    picture: '刺激仪',
  }),
  device({ goodsId: 'G4002', goodsName: '鱼跃电子血压计', goodsUniversalName: '上臂式电子血压计', price: 199 }),
  device({
    goodsId: 'G4003',
    goodsName: '三诺血糖仪',
    goodsUniversalName: '血糖仪',
    price: 128,
    picture: '血糖仪',
  }),
  device({ goodsId: 'G4004', goodsName: '医用雾化器', goodsUniversalName: '压缩式雾化器', price: 259 }),
  device({
    goodsId: 'G4005',
    goodsName: '指夹式血氧仪',
    goodsUniversalName: '脉搏血氧仪',
    price: 89,
    shelvesStatus: 0,
  }),
  device({
    goodsId: 'G4006',
    goodsName: '医用冷敷贴',
    goodsUniversalName: '冷敷贴',
    packageUnit: '盒',
    price: 39,
    storeId: 'S02',
  }),
]

/**
 * Requires `items`, which is optional on other goods, and sets `isPackage` after the spread so an
 * entry cannot undo it. The class stays with the caller, because packages exist in more than one.
 */
const pkg = (s: Spec & { items: SeedPackageItem[] }): SeedGoods =>
  goods({ goodsStandard: '套餐', packageUnit: '套', manufacturer: '', ...s, isPackage: 1 })

/**
 * Each package is in the same store as its items: P5003 and both its drugs are in S02. The price
 * is written out and not summed. For P5001 the two agree, 2 × 35.5 + 28 = 99, but P5003's items
 * come to 2 × 52 + 31 = 135 and it asks 129.
 */
const packages: SeedGoods[] = [
  pkg({
    goodsId: 'P5001',
    goodsName: '高血压基础套餐',
    goodsUniversalName: '高血压基础套餐',
    classCode: 1,
    price: 99,
    // the amlodipine of this package is also sold alone
    items: [
      { goodsId: 'G1001', packageInnerAmount: 2 },
      { goodsId: 'G1004', packageInnerAmount: 1 },
    ],
  }),
  pkg({
    goodsId: 'P5002',
    goodsName: '感冒护理套餐',
    goodsUniversalName: '感冒护理套餐',
    classCode: 2,
    price: 59,
    enableSaleAmount: 0,
    items: [
      { goodsId: 'G2001', packageInnerAmount: 2 },
      { goodsId: 'G2003', packageInnerAmount: 1 },
    ],
  }),
  pkg({
    goodsId: 'P5003',
    goodsName: '调脂护心套餐',
    goodsUniversalName: '调脂护心套餐',
    classCode: 1,
    price: 129,
    storeId: 'S02',
    items: [
      { goodsId: 'G1013', packageInnerAmount: 2 },
      { goodsId: 'G2005', packageInnerAmount: 1 },
    ],
  }),
]

/**
 * The ids must stay unique across the three lists, since packages and the usual goods below find
 * their goods by id.
 */
export const goodsSeeds: readonly SeedGoods[] = [...drugs, ...devices, ...packages]

/** Each doctor's usual goods, in the order the list shows them (off-shelf ones too). */
export const usualGoodsSeeds: Readonly<Record<string, readonly string[]>> = {
  D1001: ['G1001', 'G1003', 'G1008', 'G1009', 'G2001', 'G3001', 'G4001', 'G4002', 'G4005', 'P5001'],
}

/** Instruction-sheet sections every goods answers in its detail. */
export function instructionSections(g: SeedGoods): Record<string, string> {
  // Classes 1 and 2 both read as 药品, and a package is named by its class like any other goods. The
  // approval number is made from the id without its first letter: G1003 gives 国药准字H20261003. The
  // rich sections are spread last for G1003 alone and add two keys the others lack, replacing
  // none. That constant is declared further down, so this function must not be called while the
  // module is still loading.
  return {
    className: g.classCode === 4 ? '医疗器械' : g.classCode === 3 ? '中药饮片' : '药品',
    goodsRatifyId: `国药准字H2026${g.goodsId.slice(1)}`,
    drugIndication: `<p>${g.goodsUniversalName}的适应症以说明书为准。</p>`,
    dosageAndAdministration: '<p>遵医嘱。</p>',
    adverseReactions: '<p>尚不明确。</p>',
    contraindications: '<p>对本品过敏者禁用。</p>',
    precaution: '<p>请仔细阅读说明书并按说明使用。</p>',
    drugStorage: '<p>密封，阴凉干燥处保存。</p>',
    expiryDate: '<p>24个月</p>',
    ...(g.goodsId === 'G1003' ? RICH_SECTIONS : {}),
  }
}

// one sheet with every kind of markup the platform sends, an escaped handler among them
const RICH_SECTIONS: Record<string, string> = {
  pharmacology: '<figure><img src="/static/logo.png"><figcaption>结构式</figcaption></figure><ol><li>抑菌</li></ol>',
  drugDescription: '&lt;img src="/static/none.png" onerror="window.__sheetHacked=1">胶囊',
}
