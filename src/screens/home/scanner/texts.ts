// The scanner's own texts and timings, kept free of platform imports. The texts are read as
// each is shown, in the language of that moment.
import { t, textTable } from '../../../i18n';

export const SUCCESS_TEXTS = {
  shiftStartSuccess: textTable({ title: 'scanner.startTitle', message: 'scanner.start' }),
  shiftEndSuccess: textTable({ title: 'scanner.endTitle', message: 'scanner.end' }),
};

export const refusalTitle = (): string => t('common.error');
// Fixed English words, the same in every language.
export const FAILURE_ALERT = {
  title: 'Error',
  message: 'Register qr. Please check your permissions.',
} as const;

/** Below a refusal, what may have caused it: a poor fix, or none at all. */
export const REFUSAL_HINTS = {
  poorAccuracy: (metres: number) => t('scanner.poorAccuracy', { metres }),
  get noFix() {
    return t('scanner.noFix');
  },
};

/** A fix poorer than this may put the person outside the workplace's circle. */
export const POOR_ACCURACY_M = 50;

/** The wait before the camera starts on phones with a slow camera start (and in browsers). */
export const OPENING_DELAY_MS = 1500;
