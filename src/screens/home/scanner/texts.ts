// The scanner's own texts and timings, kept free of platform imports.
export const SUCCESS_TEXTS = {
  shiftStartSuccess: {
    title: 'Ирсэн цаг бүртгэгдлээ',
    message: 'Таны ажлын цаг явж эхэллээ. Өнөөдөрт нь амжилт 🤟',
  },
  shiftEndSuccess: {
    title: 'Явсан цаг бүртгэгдлээ',
    message: 'Таны ажлын цаг зогслоо. Хичээж ажиллаа шүү, сайхан амраарай 🫶',
  },
} as const;

export const REFUSAL_TITLE = 'Алдаа';
export const FAILURE_ALERT = {
  title: 'Error',
  message: 'Register qr. Please check your permissions.',
} as const;

/** Below a refusal, what may have caused it: a poor fix, or none at all. */
export const REFUSAL_HINTS = {
  poorAccuracy: (metres: number) =>
    `Байршлын нарийвчлал ±${metres} м байна. Ил задгай газар эсвэл цонхны ойролцоо очоод дахин оролдоно уу.`,
  noFix: 'Байршил хугацаандаа тогтоогдсонгүй. Дахин оролдоно уу.',
} as const;

/** A fix poorer than this may put the person outside the workplace's circle. */
export const POOR_ACCURACY_M = 50;

/** The wait before the camera starts on phones with a slow camera start (and in browsers). */
export const OPENING_DELAY_MS = 1500;
