/** Weekday abbreviations, Sunday first. */
export const WEEKDAYS = ['Ня', 'Да', 'Мя', 'Лх', 'Пү', 'Ба', 'Бя'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "{MM}/{DD} · {weekday}" in local time, e.g. "03/05 · Ня". */
export function recordDateText(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} \u00B7 ${WEEKDAYS[date.getDay()] ?? ''}`;
}
