// The upload examples: one entry of instructions and sample pages per picture section.
import zhichengzheng01 from '@/static/images/certify/zhichengzheng_01.jpg'
import zhichengzheng02 from '@/static/images/certify/zhichengzheng_02.jpg'
import zhiyezheng01 from '@/static/images/certify/zhiyezheng_01.jpg'
import zhiyezheng02 from '@/static/images/certify/zhiyezheng_02.jpg'
import zigezheng01 from '@/static/images/certify/zigezheng_01.jpg'
import zigezheng02 from '@/static/images/certify/zigezheng_02.jpg'

export type ExampleKind = 'idCard' | 'zige' | 'zhiye' | 'other'

export interface ExampleEntry {
  title: string
  desc: string[]
  images: string[]
}

const BACKGROUND_LINE = '建议图片背景干净，避免有其他物体遮挡证书'
const LEGIBLE_LINE = '图片文字、证件号码尽量清晰可辨'

export const EXAMPLES: Readonly<Record<ExampleKind, ExampleEntry>> = {
  idCard: {
    title: '身份证上传说明',
    desc: [
      '需上传第二代居民身份证原件的正反面图片',
      '建议图片背景干净，避免有其他物体遮挡证件',
      '图片中文字、证件号码尽量清晰可辨',
    ],
    images: [],
  },
  zige: {
    title: '医师资格证上传说明',
    desc: [
      '医师资格证书首页证书编码由24或27位数字组成',
      '须上传《医师资格证》原件或扫描件内页，编码页和姓名页必须上传，无须上传空白页',
      BACKGROUND_LINE,
      LEGIBLE_LINE,
    ],
    images: [zigezheng01, zigezheng02],
  },
  zhiye: {
    title: '医师执业证上传说明',
    desc: [
      '医师执业证首页编码由15位数字组成',
      '须上传《医师执业证》原件或扫描件内页，无须上传空白页',
      BACKGROUND_LINE,
      LEGIBLE_LINE,
    ],
    images: [zhiyezheng01, zhiyezheng02],
  },
  other: {
    title: '职称证上传说明',
    desc: ['须上传《医师职称证》原件或医院工牌', BACKGROUND_LINE, LEGIBLE_LINE],
    images: [zhichengzheng01, zhichengzheng02],
  },
}

/** The entry a query names; any other `type`, or none, shows "other". */
export function exampleKind(type: unknown): ExampleKind {
  return typeof type === 'string' && Object.hasOwn(EXAMPLES, type) ? (type as ExampleKind) : 'other'
}

/** A sample page keeps its proportions at the width it is drawn. */
export function imageHeight(drawnWidth: number, naturalWidth: number, naturalHeight: number): number | undefined {
  if (!(drawnWidth > 0 && naturalWidth > 0 && naturalHeight > 0)) return undefined
  return (drawnWidth * naturalHeight) / naturalWidth
}

/** The position a sample picture's element id ("img" + position) names, or -1. */
export function imagePosition(elementId: string): number {
  const m = /^img(\d+)$/.exec(elementId)
  return m ? Number(m[1]) : -1
}
