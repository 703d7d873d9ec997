// What the profile page "个人信息" shows, and how a picked teaching title becomes its code.
import type { DoctorInfo } from '@/types/doctor'
import type { DictItem } from '@/types/dict'
import { getImage } from '@/utils/uploadImage'
import { asFiniteText } from '@/utils/wire'

export const CERTIFY_MODIFY_PAGE = '/pages/certify/certifyModify'
export const CERTIFIED_TIP = '您已通过认证，若需修改，请联系客服！'
export const SPECIALITY_HINT = '编辑擅长更能吸引患者'
export const WISHES_HINT = '寄语显示在您的主页，可以写写您最想对患者说的话'
export const NOT_ENTERED = '暂未录入'

export interface ProfileView {
  /** "" for the default picture */
  avatar: string
  name: string
  gender: string
  hospital: string
  dept: string
  title: string
  teacherTitle: string
  introduction: string
  speciality: string
  wishes: string
}

const or = (v: unknown, fallback: string): string => asFiniteText(v) || fallback

export function profileView(info: DoctorInfo | null | undefined, userName: string): ProfileView {
  const i: Record<string, unknown> = info ?? {}
  const avatarId = asFiniteText(i.avatarId)
  return {
    avatar: avatarId ? getImage({ name: avatarId }) : '',
    name: userName || '暂无',
    gender: or(i.genderName, '未知'),
    hospital: or(i.hospitalName, '未知'),
    dept: or(i.deptAlias, '未知'),
    title: or(i.titleName, '未知'),
    teacherTitle: or(i.teacherTitleName, '请选择'),
    introduction: or(i.introduction, NOT_ENTERED),
    speciality: or(i.speciality, NOT_ENTERED),
    wishes: or(i.wishes, NOT_ENTERED),
  }
}

/** The code of the first entry with this name (names may repeat in the dictionary). */
export function teacherTitleCodeOf(list: readonly DictItem[], name: string): string | undefined {
  return list.find((item) => item.dictName === name)?.dictCode
}
