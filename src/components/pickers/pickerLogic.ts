// Pure rules of the day and time pickers: snap heights and which days can be picked.
import { parseDayText } from '../../time/days';
import { CALENDAR_MIN_DATE } from '../calendar/constants';

export type PickerKind = 'day' | 'dayTimeRange';

/** Snap heights, chosen once from the window's height in points. */
export function pickerSnapPoints(kind: PickerKind, windowHeight: number): string[] {
  if (windowHeight < 800) return ['95%', '100%'];
  return kind === 'day' ? ['55%', '88%'] : ['75%', '88%'];
}

/** Days from the earliest pickable day on can be picked; anything else is ignored. */
export function isPickableDay(day: string): boolean {
  return parseDayText(day) !== null && day >= CALENDAR_MIN_DATE;
}
