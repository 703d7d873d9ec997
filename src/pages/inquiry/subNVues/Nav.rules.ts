// What the room's title bar draws from the one record the room sends it.
import { listOf } from '../components/messages/content.rules'
import { asFiniteText } from '@/utils/wire'

export type NavData = Record<string, unknown>

const PRIVATE_DOCTOR_TAG = '私人医生'

const flag = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== 'false' && v !== '0'

export interface NavView {
  /** the middle part and the button show only for a patient */
  patient: boolean
  title: string
  badge: boolean
  subtitle: string
  /** "" for no pill */
  pill: string
  viewPatient: boolean
}

export function navView(d: NavData): NavView {
  const patient = asFiniteText(d.patientId) !== ''
  const tags = listOf(d.patientTags).map(asFiniteText)
  // a pill only when some label is other than the private-doctor mark; it shows the first label
  const pill = tags.some((t) => t !== PRIVATE_DOCTOR_TAG) ? (tags[0] ?? '') : ''
  return {
    patient,
    title: asFiniteText(d.patientName) || asFiniteText(d.name),
    badge: flag(d.privateDoctorFlag) && d.latestInquiryStatus !== 'closed',
    subtitle: `${asFiniteText(d.genderName)} ${asFiniteText(d.sysAge)}`,
    pill,
    viewPatient: patient && !flag(d.disableViewPatient),
  }
}
