/*
 * Runs the record's rules on literal input, with no page, store or mock behind them. The blocks
 * follow a record's way through the page: the checks before a save, the diagnoses in both shapes,
 * the text quoted from a prescription, the reading of query and record, and last the body sent to
 * the server. Most expectations rest on the default form, whose texts are all "无", so a case
 * states just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseAllergy,
  defaultForm,
  diagnosisText,
  formFromRecord,
  fromPickerRows,
  queryId,
  quoteAdvice,
  readDiagnoses,
  saveBody,
  validate,
  visitDate,
  type EmrForm,
} from './EMR.rules'

/**
 * Serves both as input to the checks and as the expected result of both diagnosis readers, so a
 * change here moves all of those cases.
 */
const ONE = [{ code: 'I10', name: '高血压' }]
const form = (over: Partial<EmrForm> = {}): EmrForm => ({ ...defaultForm(), ...over })

describe('the checks', () => {
  // Every default text is "无", which is not blank, and the allergy flag is false, so the diagnosis
  // check is the one of the eight that can fail here.
  it('a new record passes once one diagnosis is chosen', () => {
    expect(validate(form(), [])).toBe('请填入诊断')
    expect(validate(form(), ONE)).toBeNull()
  })

  // The allergy text is left out because its check also depends on the flag; the next table covers
  // it.
  it.each([
    ['complain', '请填入主诉'],
    ['illnessHistory', '请填入现病史'],
    ['pastIllnessHistory', '请填入既往病史'],
    ['physicalExam', '请填入体格检查'],
    ['assistExamResult', '请填入辅助检查结果'],
    ['treatAdvice', '请填入治疗处理意见'],
  ])('%s empty or blank fails with %s', (key, message) => {
    // ONE must be passed: the diagnosis check comes before the advice check, so an empty list
    // would hide the "treatAdvice" message.
    for (const value of ['', '  \n ']) expect(validate(form({ [key]: value }), ONE)).toBe(message)
  })

  // The first failing check wins, in the order allergy, histories, diagnoses, advice. The order in
  // which a case lists its overrides plays no part.
  it.each([
    ['an allergy history without text', form({ haveAllergies: true, allergies: ' ' }), ONE, '请填入药物过敏史'],
    ['no allergy history and no text', form({ haveAllergies: false, allergies: '' }), ONE, null],
    ['several empty fields: the first', form({ physicalExam: '', complain: '', treatAdvice: '' }), [], '请填入主诉'],
    ['the advice after the diagnoses', form({ treatAdvice: '' }), [], '请填入诊断'],
    [
      'the allergy before everything',
      form({ haveAllergies: true, allergies: '', complain: '' }),
      [],
      '请填入药物过敏史',
    ],
  ])('%s', (_name, f, d, message) => {
    expect(validate(f, d)).toBe(message)
  })
})

describe('diagnoses', () => {
  it('are shown as "name (code)" joined by "、", "请选择" for none', () => {
    expect(diagnosisText([...ONE, { code: 'E11', name: '糖尿病' }])).toBe('高血压 (I10)、糖尿病 (E11)')
    expect(diagnosisText([])).toBe('请选择')
  })

  // An empty list and a non-list must stay apart: [] is a choice of no diagnoses, null is no
  // usable answer.
  it.each([
    ['a list of rows', [{ diseaseCode: 'I10', diseaseName: '高血压', extra: 1 }], ONE],
    ['a row without a code, dropped', [{ diseaseName: '无码' }, { diseaseCode: 'I10', diseaseName: '高血压' }], ONE],
    ['an empty answer', [], []],
    ['an answer that is no list', { diseaseCode: 'I10' }, null],
  ])("the picker's answer: %s", (_name, rows, expected) => {
    expect(fromPickerRows(rows)).toEqual(expected)
  })

  // Unlike the picker's reader, this one turns a non-list into []. The 7 falls to the record
  // filter, the item with just a name to the code test.
  it.each([
    ['not a list', 'I10', []],
    ['null', null, []],
    ['items without a code dropped', [{ name: 'x' }, 7, { code: 'I10', name: '高血压' }], ONE],
  ])("a record's diagnoses %s", (_name, v, expected) => {
    expect(readDiagnoses(v)).toEqual(expected)
  })
})

describe('quoting a prescription', () => {
  const line = {
    genericName: '氨氯地平片',
    goodsSpec: '5mg*28片',
    goodsAmount: 2,
    packageUnit: '盒',
    drugRoute: '口服',
    dosage: '5',
    dosageUnit: 'mg',
    medicineFreqName: '每日一次',
    drugUseDays: 28,
  }

  // Each goods line ends with its own line break and the pieces are joined with nothing between,
  // so the quoted text also ends with a break.
  it('gives two lines per goods line, in order', () => {
    expect(quoteAdvice({ goods: [line, { ...line, genericName: '二甲双胍' }] })).toBe(
      '氨氯地平片（5mg*28片）x2盒; \n用法用量：口服 5mg/次 每日一次 28天; \n' +
        '二甲双胍（5mg*28片）x2盒; \n用法用量：口服 5mg/次 每日一次 28天; \n',
    )
  })

  it.each([
    ['no goods', {}, ''],
    ['goods that are no list', { goods: 'x' }, ''],
    ['a payload that is no record', 'x', null],
  ])('%s', (_name, pres, expected) => {
    expect(quoteAdvice(pres)).toBe(expected)
  })
})

describe('reading', () => {
  it.each([
    ['an id', { emrId: 'E1' }, 'E1'],
    ['"undefined"', { emrId: 'undefined' }, ''],
    ['"null"', { emrId: 'null' }, ''],
    ['nothing', {}, ''],
  ])('a query with %s', (_name, q, id) => {
    expect(queryId(q, 'emrId')).toBe(id)
  })

  // A null from the server overrides the default and then becomes "", not "无"; a field the record
  // lacks, such as the advice, keeps "无".
  it('a loaded record is merged over the defaults whole; its texts stay texts', () => {
    const f = formFromRecord({ id: 'E1', complain: '头痛', physicalExam: null, haveAllergies: 1, extra: 'kept' })
    expect(f).toMatchObject({ id: 'E1', complain: '头痛', physicalExam: '', haveAllergies: true, extra: 'kept' })
    expect(f.treatAdvice).toBe('无')
  })

  it('the visit date is the start time up to its first blank', () => {
    expect([visitDate('2026-01-05 10:12:00'), visitDate(undefined)]).toEqual(['2026-01-05', ''])
  })

  // The draft holds one text: once "无" has replaced it, going back to 1 does not bring the earlier
  // text back.
  it('choosing "无过敏史" sets the text to "无"; "有过敏史" keeps it', () => {
    expect(chooseAllergy({ haveAllergies: 1, allergies: '青霉素' }, 2)).toEqual({ haveAllergies: 2, allergies: '无' })
    expect(chooseAllergy({ haveAllergies: 2, allergies: '无' }, 1)).toEqual({ haveAllergies: 1, allergies: '无' })
  })
})

describe('the save body', () => {
  const inquiry = {
    id: 'Q1',
    patientId: 'P1',
    patientName: '张伟',
    deptName: '心内科',
    customerId: 'C1',
    doctorId: 'D1',
    doctorName: '王医生',
  }
  const patient = { idCard: '330106199001011234', sysAge: '36岁', genderCode: 'male' }

  // The form's own id is dropped and the context's id is sent: "stale" goes in, "E1" comes out.
  // Unknown fields such as "extra" pass through.
  it("carries the form, the diagnoses, the consultation's people and the patient's identity", () => {
    const body = saveBody(form({ id: 'stale', extra: 'kept' }), ONE, { inquiry, patient, id: 'E1', status: 1 })
    expect(body).toMatchObject({
      extra: 'kept',
      complain: '无',
      diagnoses: ONE,
      patientId: 'P1',
      patientName: '张伟',
      officeName: '心内科',
      inquiryId: 'Q1',
      customerId: 'C1',
      doctorId: 'D1',
      doctorName: '王医生',
      hospitalName: '杉屿互联网医院',
      idNumber: '330106199001011234',
      age: '36岁',
      sex: 'male',
      emrStatus: 1,
      id: 'E1',
    })
  })

  it('has no id for a record not saved yet', () => {
    expect(saveBody(form(), ONE, { inquiry, patient, id: '', status: 0 })).not.toHaveProperty('id')
  })
})
