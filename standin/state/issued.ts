// What the platform adds to a prescription it issues: the patient's fields
// from its own records (the app sends only the patient's id), and the
// template the doctor asked to keep of it.
import type { StandinContext } from '../context'
import type { StoredPrescription } from '../seed/prescriptions'
import { templateSlice } from '../routes/pres-template'
import { prescriptionPatientFields } from '../seed/patients'
import { bindingOf, patientBook } from './patients'

const TEMPLATE_NAME_MAX = 20

/** The doctor's patient as a prescription names it; none for a patient not in the doctor's book. */
export function issuedPatientFields(ctx: StandinContext, doctorId: string, patientId: unknown): Record<string, string> {
  if (typeof patientId !== 'string' && typeof patientId !== 'number') return {}
  const b = bindingOf(patientBook(ctx), doctorId, String(patientId))
  if (!b) return {}
  return prescriptionPatientFields(b.patient)
}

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
