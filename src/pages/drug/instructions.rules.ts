// The instruction sheet: its 17 sections, and a formatted section made safe to draw.
import DOMPurify from 'dompurify'

export const UNKNOWN = '尚不明确'

export const SECTIONS = [
  ['【规格】', 'goodsStandard', false],
  ['【批准文号】', 'goodsRatifyId', false],
  ['【生产企业】', 'manufacturer', false],
  ['【药品分类】', 'className', false],
  ['【适应症】', 'drugIndication', true],
  ['【适应人群】', 'appropriateCrowd', false],
  ['【用法用量】', 'dosageAndAdministration', true],
  ['【不良反应】', 'adverseReactions', true],
  ['【禁忌】', 'contraindications', true],
  ['【注意事项】', 'precaution', true],
  ['【药物相互作用】', 'drugInteractions', true],
  ['【药理作用】', 'pharmacology', true],
  ['【成分】', 'ingredient', false],
  ['【性状】', 'drugDescription', true],
  ['【贮藏】', 'drugStorage', true],
  ['【包装】', 'drugPackage', true],
  ['【有效期】', 'expiryDate', true],
] as const

/** A section's text; anything that is not a non-empty text or number is unknown. */
export function sectionText(v: unknown): string {
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' && v !== '' ? v : UNKNOWN
}

/** The platform's rewrites, in their order. */
export function rewrite(fragment: string): string {
  return fragment
    .replace(/<img/gi, '<img mode="widthFix" width="100%" class="rich-img"')
    .replace(/<ol/gi, '<ol class="rich-ol"')
    .replace(/<ul/gi, '<ul class="rich-ul"')
    .replace(/\\"/g, '"')
    .replace(/figcaption/gi, 'div')
    .replace(/figure/gi, 'div')
    .replace(/&lt;/gi, '<')
}

/** A picture the leaflet gives no text for is marked as having none: a screen reader skips it. */
export const markTextless = (html: string): string => html.replace(/<img\b(?![^>]*\salt=)/gi, '<img alt=""')

/** The rewrites, then the sanitiser: server HTML never draws unchecked. */
export const richHtml = (fragment: string): string => markTextless(DOMPurify.sanitize(rewrite(fragment)))
