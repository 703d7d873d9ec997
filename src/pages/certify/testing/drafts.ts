// A draft that passes every check before the audit, for the form's tests.
import { defaultCertifyParams } from '@/store/modules/certify'
import type { CertFile, SaveCertifyParams } from '@/types/certify'

export const files = (purpose: string, ...ids: string[]): CertFile[] => ids.map((id) => ({ purpose, id }))

export function completeDraft(): SaveCertifyParams {
  return {
    ...defaultCertifyParams(),
    doctorName: '王',
    genderCode: '1',
    hospitalNameByManual: '晴川医院',
    deptAlias: '内科',
    titleName: '主任医师',
    idCardFileIds: files('idCardFileIds', 'f', 'b'),
    qualificationFileIds: files('qualificationFileIds', 'q'),
    practiceFileIds: files('practiceFileIds', 'p'),
  }
}
