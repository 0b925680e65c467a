import { t } from '../../i18n';
import { formatClockText, formatDayText } from '../../time/text';

/** The line over a kept copy: when it was loaded, in the phone's zone. */
export function lastUpdatedText(loadedAt: number): string {
  return t('offline.lastUpdated', { day: formatDayText(loadedAt), time: formatClockText(loadedAt) });
}
