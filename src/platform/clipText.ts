// Texts shown to the person in an alert or the banner often come from a server, which may send
// anything up to a whole error page. Every such place shows them through clipText, so no
// dialog grows past the screen and no reply of megabytes is laid out.

/** The most characters an alert or the banner shows of one text (the "…" included). */
export const SHOWN_TEXT_MAX = 300;
/** How far before the cut a space may lie for the text to end on a whole word instead. */
const WORD_REACH = 40;
const ELLIPSIS = '…';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The text as it is when short enough, else its start, ended on a word where one ends near, and "…". */
export function clipText(text: string, max: number = SHOWN_TEXT_MAX): string {
  // A caller that slipped something else through gets it back as it was, not a crash here.
  if (typeof text !== 'string' || text.length <= max) return text;
  let end = max - ELLIPSIS.length;
  // Never through the two halves of an emoji or another character outside the basic plane.
  if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  let head = text.slice(0, end);
  if (!/\s/.test(text.charAt(end))) {
    const lastSpace = head.search(/\s\S*$/);
    if (lastSpace > 0 && lastSpace >= end - WORD_REACH) head = head.slice(0, lastSpace);
  }
  head = head.trimEnd();
  return `${head}${ELLIPSIS}`;
}

/** clipText for a text that may be absent. */
export const clipOptionalText = (text: string | undefined): string | undefined => (text === undefined ? undefined : clipText(text));
