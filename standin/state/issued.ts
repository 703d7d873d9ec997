// The template the doctor asked to keep of a prescription the platform issues.
import type { StandinContext } from '../context'
import type { StoredPrescription } from '../seed/prescriptions'
import { templateSlice } from '../routes/pres-template'

const TEMPLATE_NAME_MAX = 20

/** The template's name: the first diagnosis, else the first goods, cut to the name's limit. */
function templateNameOf(p: StoredPrescription): string {
  const dx = Array.isArray(p.diagnosis) ? (p.diagnosis as Record<string, unknown>[]) : []
  const goods = p.goods as Record<string, unknown>[]
  const name = String(dx[0]?.diagnosisName ?? '') || String(goods[0]?.goodsName ?? '') || '处方模板'
  return [...name].slice(0, TEMPLATE_NAME_MAX).join('')
}

/** Keeps the prescription's lines as a new template of its doctor, newest first. */
export function keepAsTemplate(ctx: StandinContext, p: StoredPrescription): void {
  const s = templateSlice(ctx)
  s.list.push({
    id: `T9${String(s.next++).padStart(3, '0')}`,
    ownerId: p.doctorId,
    ownerType: 'doctor',
    templateName: templateNameOf(p),
    goods: structuredClone(p.goods as Record<string, unknown>[]),
    created: Date.now(),
  })
}
