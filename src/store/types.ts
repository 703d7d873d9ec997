// The state of the whole store, one field per module.
import type { RootModuleState } from './modules/root'
import type { LoginState } from './modules/login'
import type { CertifyState } from './modules/certify'
import type { DictState } from './modules/dict'
import type { ChannelState } from './modules/channel'
import type { PatientState } from './modules/patient'
import type { InquiryState } from './modules/inquiry'
import type { DrugState } from './modules/drug'
import type { StatisState } from './modules/statis'
import type { NotifyState } from './modules/notify'

export interface RootState {
  root: RootModuleState
  login: LoginState
  certify: CertifyState
  dict: DictState
  channel: ChannelState
  patient: PatientState
  inquiry: InquiryState
  drug: DrugState
  statis: StatisState
  notify: NotifyState
  /** the push module keeps no state */
  push: object
}
