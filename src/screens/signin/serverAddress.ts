// The server address a user may type: optional "http://" or "https://", a host of
// [0-9a-z.-], a dot, two to six of [a-z.], then any of [A-Za-z0-9_/. -]. Matched over the
// whole text, case-sensitively.
//
// A regular expression with these overlapping pieces backtracks quadratically on a long
// text that fails at its end, so the match is decided in one pass instead.

const isHostChar = (c: number) => (c >= 48 && c <= 57) || (c >= 97 && c <= 122) || c === 46 || c === 45; // 0-9 a-z . -
const isEndingChar = (c: number) => (c >= 97 && c <= 122) || c === 46; // a-z .
const isPathChar = (c: number) =>
  (c >= 65 && c <= 90) ||
  (c >= 97 && c <= 122) ||
  (c >= 48 && c <= 57) ||
  c === 95 || // _
  c === 47 || // /
  c === 46 || // .
  c === 45 || // -
  c === 32; // space

export function isValidServerAddress(text: string): boolean {
  // ":" fits no other piece, so a scheme at the start must be the scheme.
  let start = 0;
  if (text.startsWith('https://')) start = 8;
  else if (text.startsWith('http://')) start = 7;
  const n = text.length;

  // Host characters run from `start` up to `hostEnd`.
  let hostEnd = start;
  while (hostEnd < n && isHostChar(text.charCodeAt(hostEnd))) hostEnd++;

  // The tail from `pathStart` on is all path characters.
  let pathStart = n;
  while (pathStart > start && isPathChar(text.charCodeAt(pathStart - 1))) pathStart--;

  // Length of the run of ending characters at each index after the first dot candidate.
  const run = new Int32Array(n + 1);
  for (let j = n - 1; j > start; j--) run[j] = isEndingChar(text.charCodeAt(j)) ? run[j + 1]! + 1 : 0;

  for (let dot = start + 1; dot < hostEnd; dot++) {
    if (text.charCodeAt(dot) !== 46) continue;
    const endingAt = dot + 1;
    const shortest = Math.max(2, pathStart - endingAt);
    const longest = Math.min(6, run[endingAt] ?? 0);
    if (shortest <= longest) return true;
  }
  return false;
}

/** Drops one trailing "/" and puts "https://" in front of an address without a scheme. */
export function fixUrl(address: string): string {
  const trimmed = address.endsWith('/') ? address.slice(0, -1) : address;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `https://${trimmed}`;
}
