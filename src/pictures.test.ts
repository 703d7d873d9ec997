import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { EXAMPLES } from '@/pages/certify/example.rules'

const SRC = __dirname
const read = (file: string) => readFileSync(join(SRC, file), 'utf8')

// The pictures the screens show are the files, at the paths and in the formats, the screens name;
// an SVG shown as a picture would also start a document of its own.
describe('pictures shown', () => {
  it('the upload examples show their JPEG sample pages', () => {
    const shown = (['zige', 'zhiye', 'other'] as const).flatMap((k) => EXAMPLES[k].images)
    expect(shown.map((src) => src.split('/').pop())).toEqual([
      'zigezheng_01.jpg',
      'zigezheng_02.jpg',
      'zhiyezheng_01.jpg',
      'zhiyezheng_02.jpg',
      'zhichengzheng_01.jpg',
      'zhichengzheng_02.jpg',
    ])
  })

  it.each([
    ['pages/inquiry/subNVues/Nav.vue', '@/static/images/vip/private-doctor-vip.png'],
    ['pages/inquiry/inquiryList/components/InquiryCard.vue', '@/static/images/vip/private-doctor-vip.png'],
    ['pages/patient/components/PatientCard.vue', '@/static/images/vip/private-doctor-vip.png'],
    ['pages/patient/index.rules.ts', '@/static/images/vip/private-doctor-vip.png'],
    ['pages/inquiry/components/messages/speaker.flow.ts', '@/static/images/home/doctor_default@3x.png'],
  ])('%s shows %s', (file, picture) => {
    const text = read(file)
    expect(text).toContain(`'${picture}'`)
  })
})
