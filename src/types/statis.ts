// The doctor's dashboard counts as the statistics service sends them.

/** A count: a number or its text, as it arrives. */
export type StatisCount = number | string

/**
 * One flat record of counts. The named fields are the ones the app shows;
 * any further field is kept with the rest and never shown.
 */
export interface HomeStatisData {
  /** online consultations waiting to be accepted */
  pending?: StatisCount
  /** online consultations in progress */
  processing?: StatisCount
  /** drug-purchase consultations waiting to be handled */
  mallPending?: StatisCount
  /** drug-purchase consultations being handled */
  mallProcess?: StatisCount
  /** offline appointments waiting for approval */
  waitApproved?: StatisCount
  /** approved offline appointments to be seen today */
  passApproved?: StatisCount
  /** patients who reported by scanning the doctor's code today */
  scan?: StatisCount
  /** drug advice written today */
  drugAdvice?: StatisCount
  /** other treatment advice written today */
  goodsAdvice?: StatisCount
  allScan?: StatisCount
  yesterdayScan?: StatisCount
  allPatient?: StatisCount
  yesterdayPatient?: StatisCount
  /** consultations ended so far */
  closed?: StatisCount
  yesterdayInquiry?: StatisCount
  [field: string]: unknown
}

/** The fields the home tab shows. */
export type HomeCountField =
  | 'pending'
  | 'processing'
  | 'mallPending'
  | 'mallProcess'
  | 'waitApproved'
  | 'passApproved'
  | 'scan'
  | 'drugAdvice'
  | 'goodsAdvice'
