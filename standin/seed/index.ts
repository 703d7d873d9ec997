export {
  BLANK_DOCTOR,
  doctorSeeds,
  oldAccountSeeds,
  bizUserCodes,
  defaultBizParams,
  DEMO_PASSWORD,
  NO_OLD_ACCOUNT_MOBILE,
} from './doctors'
export { dictSeeds } from './dicts'
export { diagnosisSeeds } from './diagnoses'
export { avatarPicture, certPicture, CERT_PICTURES, seedFileName } from './files'
export { deptSeeds, hospitalSeeds } from './hospitals'
export { noticeSeeds } from './notices'
export { channelSeeds } from './channels'
