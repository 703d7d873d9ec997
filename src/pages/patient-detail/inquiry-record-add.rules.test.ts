/*
 * Checks the dossier form's pure rules on literal inputs: the texts shown for diagnoses, types and
 * the patient, the parsing of what the page is handed, and the limits on the lists.
 */
import { describe, expect, it } from 'vitest'
import {
  diagnosesText,
  formFromRecord,
  parsePatient,
  patientLine,
  typeNameOf,
  withFiles,
} from './inquiry-record-add.rules'

describe('the dossier form', () => {
  it.each([
    [
      [
        { diseaseCode: 'A01', diseaseName: '甲' },
        { diseaseCode: 'B02', diseaseName: '乙' },
      ],
      'A01 甲,B02 乙',
    ],
    [[], ''],
  ])('diagnoses %j read %j', (list, line) => {
    expect(diagnosesText(list)).toBe(line)
  })

  it.each([
    ['2', '复诊记录'],
    ['11', '会诊记录'],
    ['99', ''],
    ['', ''],
  ])('type %j is named %j', (code, name) => {
    expect(typeNameOf(code)).toBe(name)
  })

  // The two kinds of empty differ: absent or empty text is a patient without fields, while broken
  // JSON, null and a list give null, on which the form's load logs an error and stops.
  it.each([
    [undefined, {}],
    ['', {}],
    ['{"id":"p1","name":"朱琳"}', { id: 'p1', name: '朱琳' }],
    ['{"name":"a&b=c"}', { name: 'a&b=c' }],
    ['{broken', null],
    ['null', null],
    ['[]', null],
  ])('patientInfo %j is %j', (raw, patient) => {
    expect(parsePatient(raw)).toEqual(patient)
  })

  it('the patient card line: gender, age, province joined to city', () => {
    expect(patientLine({ genderName: '女', sysAge: '5岁', provinceName: '浙江省', cityName: '杭州市' })).toBe(
      '女 5岁 浙江省杭州市',
    )
    expect(patientLine({})).toBe('')
  })

  it('a record of the wrong shapes gives empty fields, not a broken form', () => {
    // A number is kept as its text, so 5 becomes "5", while a list field of another shape becomes
    // an empty list.
    expect(formFromRecord({ occurrenceTime: 5, medicalFiles: 'F1', diagnoses: {}, dossierType: null })).toMatchObject({
      occurrenceTime: '5',
      medicalFiles: [],
      diagnoses: [],
      dossierType: '',
      dossierContent: '',
    })
    expect(formFromRecord(null).medicalFiles).toEqual([])
  })

  it('never more than 20 pictures', () => {
    // 19 attached and 2 new make 21; the cut at 20 keeps "A" and drops "B".
    expect(
      withFiles(
        Array.from({ length: 19 }, (_, i) => `F${i}`),
        ['A', 'B'],
      ),
    ).toHaveLength(20)
  })
})
