// Server dictionaries, keyed by dictionary code.
import type { DictEntry } from '../types'

/**
 * `sort` is the position counted from 1, so the order of a list here is its order in the
 * dictionary: for gender, male gets 1 and female 2. Inserting an entry renumbers those after it.
 */
function entries(list: [string, string][]): DictEntry[] {
  return list.map(([itemCode, itemName], i) => ({ itemCode, itemName, sort: i + 1 }))
}

const same = (words: string[]) => entries(words.map((w) => [w, w]))

/**
 * The code is the bare number as a string and the name adds the unit: 24 becomes code '24' with
 * name '24小时'.
 */
const hours = (values: number[]) => entries(values.map((h) => [String(h), `${h}小时`]))

/**
 * Other seeds store the item codes from here. The default business parameters hold strings such as
 * '24' or '168', and the goods hold frequencies such as 'qd', so removing a code leaves those
 * values without a name. Goods G1010 does this on purpose with 'q12h'.
 */
export const dictSeeds: Record<string, DictEntry[]> = {
  gender: entries([
    ['male', '男'],
    ['female', '女'],
  ]),
  doctor_title: entries([
    ['231', '主任医师'],
    ['232', '副主任医师'],
    ['233', '主治医师'],
    ['234', '住院医师'],
  ]),
  teacher_title: entries([
    ['1', '教授'],
    ['2', '副教授'],
    ['3', '讲师'],
    ['4', '助教'],
  ]),
  drug_freq: entries([
    ['qd', '每日一次'],
    ['bid', '每日两次'],
    ['tid', '每日三次'],
    ['qid', '每日四次'],
    ['qn', '每晚一次'],
    ['q8h', '每8小时一次'],
    ['qw', '每周一次'],
    ['prn', '必要时'],
  ]),
  // the route and the unit are coded by their own words: a line stores the code and draws it as it is
  drug_route: same(['口服', '外用', '含服', '舌下含服', '静脉注射', '肌内注射', '皮下注射', '吸入', '滴眼', '滴鼻']),
  drug_dosage_unit: same(['片', '粒', '袋', '支', '瓶', '丸', 'mg', 'g', 'ml', '滴', '喷', '贴']),
  inquiry_text_waiting_duration_for_accept: hours([12, 24, 48, 72]),
  inquiry_phone_waiting_duration_for_accept: hours([12, 24, 48]),
  inquiry_drug_waiting_duration_for_accept: hours([2, 6, 12, 24]),
  inquiry_after_examination_waiting_duration_for_accept: hours([12, 24, 48, 72]),
  inquiry_text_auto_close_duration_after_accept: hours([24, 48, 72]),
  inquiry_phone_auto_close_duration_after_accept: hours([24, 48, 72]),
  inquiry_drug_auto_close_duration_after_accept: hours([12, 24, 48]),
  inquiry_after_examination_auto_close_duration_after_accept: hours([24, 48, 72]),
  inquiry_drug_patient_reply_times: entries([
    ['1', '1次'],
    ['3', '3次'],
    ['5', '5次'],
    ['10', '10次'],
  ]),
  // the codes count hours, the names say days
  pat_report_inquiry_duration: entries([
    ['24', '1天'],
    ['72', '3天'],
    ['168', '7天'],
    ['360', '15天'],
    ['720', '30天'],
  ]),
  private_doctor_text_inquiry_times: entries([
    ['5', '5次'],
    ['10', '10次'],
    ['20', '20次'],
    ['-1', '不限次数'],
  ]),
  private_doctor_phone_inquiry_times: entries([
    ['1', '1次'],
    ['2', '2次'],
    ['4', '4次'],
  ]),
}
