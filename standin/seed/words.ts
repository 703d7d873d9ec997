// The demo doctors' stock phrases, in the order the page lists them (newest first).

export const wordSeeds: Readonly<Record<string, readonly string[]>> = {
  D1001: [
    '您好，我是您的主诊医生，请问有什么可以帮您？',
    '请按时服药，注意休息，如有不适及时复诊。',
    '请上传近期的检查报告。',
  ],
  D1008: ['请多喝水，注意休息。'],
}
