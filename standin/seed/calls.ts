// Protected calls: the emergency contacts of a few patients (by patient id). The platform hands
// out every number masked; the plain one comes only from the plain-number lookup.

export interface EmergencyContact {
  name: string
  mobile: string
}

export const emergencyContactSeeds: Readonly<Record<string, EmergencyContact>> = {
  '20008': { name: '黄丽', mobile: '13712345678' },
  // the records patient's father, also her guardian
  '20014': { name: '朱建国', mobile: '13905710013' },
}

/** the protected numbers handed out start here; the last four digits count up */
export const SECRET_NO_PREFIX = '1700000'
