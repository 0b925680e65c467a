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

/** The wait before the camera starts on phones with a slow camera start (and in browsers). */
export const OPENING_DELAY_MS = 1500;
