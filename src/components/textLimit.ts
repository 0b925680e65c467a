// The rules of a text field with a greatest length: what an edit leaves, and when the count shows.

/**
 * The text an edit leaves in a field that takes at most `max` characters. The field's own
 * `maxLength` stops typing and cuts a paste already; this cuts what gets past it (a platform
 * that lets a paste through whole). A text that was already longer (a stored one) is never cut
 * by an edit that doesn't lengthen it, so the person can shorten it without losing the rest.
 */
export function limitText(next: string, previous: string, max: number): string {
  if (next.length <= max || next.length <= previous.length) return next;
  return next.slice(0, Math.max(max, previous.length));
}

/** The count shows from `from` characters on (nine tenths of the limit unless told). */
export function countShown(length: number, max: number, from?: number): boolean {
  const threshold = typeof from === 'number' && Number.isFinite(from) ? from : Math.floor(max * 0.9);
  return length >= threshold;
}

/** "1850/2000". */
export function countText(length: number, max: number): string {
  return `${length}/${max}`;
}
