// Records of the goods and prescription services as the app reads them. Ids
// arrive as text or numbers; every field comes from outside, so each one is
// optional and read defensively. Fields the app does not read pass through.

export type Id = string | number

/** The names every goods record carries; which one is shown follows the trade-name setting. */
export interface GoodsNames {
  goodsName?: string
  brandName?: string
  goodsUniversalName?: string
  genericName?: string
}

/** One item of a package in the catalogue. */
export interface PackageItem extends GoodsNames {
  goodsId?: Id
  storeId?: Id
  goodsStandard?: string
  packageUnit?: string
  /** shown on the package card as "x" with the amount and the unit */
  goodsAmount?: number | string
  /** the item's amount in one package */
  packageInnerAmount?: number | string
  [field: string]: unknown
}

/** One goods item on sale in one pharmacy store. */
export interface StoreGoods extends GoodsNames {
  goodsId?: Id
  storeId?: Id
  storeAbbr?: string
  goodsStandard?: string
  manufacturer?: string
  /** unit price in yuan */
  price?: number | string
  packageUnit?: string
  enableSaleAmount?: number | string
  /** 1 on the shelf, 0 taken off, 2 taken off by hand */
  shelvesStatus?: number | string
  classCode?: number | string
  /** 1 for a package */
  isPackage?: number | boolean | string
  packageGoodsList?: PackageItem[]
  minPresNum?: number | string
  singleUse?: number | string
  drugUnit?: string
  dosingFrequency?: string
  dosingWay?: string
  goodsImageList?: string[]
  /** set by the drug list on a device the doctor has counted */
  goodsAmount?: number | string
  [field: string]: unknown
}

/** One goods line of a prescription, template or request. */
export interface PrescriptionGoodsLine extends GoodsNames {
  goodsId?: Id
  storeId?: Id
  storeAbbr?: string
  manufacturer?: string
  packageUnit?: string
  goodsAmount?: number | string
  dosage?: number | string
  dosageUnit?: string
  medicineFreqCode?: string
  medicineFreqName?: string
  drugRoute?: string
  drugUseDays?: number | string
  drugAdvice?: string
  drugRemark?: string
  goodsSpec?: string
  isPackage?: boolean | number | string
  packageRelatedGoodsList?: PrescriptionGoodsLine[]
  packageGoodsList?: PrescriptionGoodsLine[]
  isPackageItem?: boolean
  packageId?: Id
  goodsPrice?: number | string
  [field: string]: unknown
}

/** { diagnosisCode, diagnosisName }: a diagnosis as prescriptions carry it. */
export interface PrescriptionDiagnosis {
  diagnosisCode?: string
  diagnosisName?: string
  [field: string]: unknown
}

/** The patient fields a stored prescription or a request carries. */
export interface PrescriptionPatientFields {
  patientId?: Id
  customerId?: Id
  channelId?: string
  patientName?: string
  patientGenderName?: string
  patientAge?: string | number
  patientAddress?: string
  patientProvinceName?: string
  patientCityName?: string
  patientAreaName?: string
  patientIdCard?: string
}

/** A stored prescription. */
export interface Prescription extends PrescriptionPatientFields {
  id?: Id
  created?: string
  presTypeCode?: string
  presStatus?: string
  nullifiedReason?: string
  statusDisplay?: string
  orderId?: Id
  orderStatus?: number
  payablePrice?: number | string
  externalPlatform?: number
  doctorName?: string
  diagnosis?: PrescriptionDiagnosis[]
  goods?: PrescriptionGoodsLine[]
  patientAllergyHistory?: string
  patientWeight?: number | string
  physicalSignMeasureTime?: string
  inquiryId?: Id
  conversationId?: Id
  [field: string]: unknown
}

/** A patient's request for a prescription. */
export interface DrugApply extends PrescriptionPatientFields {
  applySubmitTime?: string
  goods?: PrescriptionGoodsLine[]
  presStatus?: string
  [field: string]: unknown
}

/** A named goods list of the doctor. */
export interface PrescriptionTemplate {
  id?: Id
  templateName?: string
  goods?: PrescriptionGoodsLine[]
  ownerId?: string
  ownerType?: string
  [field: string]: unknown
}

/** The patient as `prescribeParams` holds it: a patient record, or one built from a stored prescription. */
export interface PrescriptionPatient {
  id?: Id
  customerId?: Id
  channelId?: string
  weight?: number | string
  physicalSignMeasureTime?: string
  name?: string
  genderName?: string
  sysAge?: string | number
  address?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  idCard?: string
  [field: string]: unknown
}

/** The one prescription being written, previewed or viewed. */
export interface PrescribeParams {
  goods?: PrescriptionGoodsLine[]
  diagnosis?: PrescriptionDiagnosis[]
  saveAsTemplate?: boolean
  presClassCode?: number
  presTypeCode?: string
  presSourceCode?: string
  patientInfo?: PrescriptionPatient
  inquiryId?: Id
  channelId?: string
  applyId?: Id
  patientAllergyHistory?: string
  externalPlatform?: number
  patientMobile?: string
  patientName?: string
  patientGenderCode?: number
  patientGenderName?: string
  patientAge?: string
  [field: string]: unknown
}

/** One entry of the stock check: a goods line's amount in its store. */
export interface GoodsCheckEntry {
  drugNum: number | string | undefined
  goodsId: Id | undefined
  storeId: Id | undefined
}

/** The answer of a stock read: its first value is the sellable stock. */
export type StockRecord = Record<string, unknown>
