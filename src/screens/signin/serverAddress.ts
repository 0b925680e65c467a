// The server address a user may type: optional "http://" or "https://", a host of
// [0-9a-z.-], a dot, two to six of [a-z.], then any of [A-Za-z0-9_/. -]. Matched over the
// whole text once the scheme and the host are in lower case: a phone's keyboard capitalises
// the first letter, and neither the scheme nor a host name has a case. The path keeps its own.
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

/** Whether the text matches the address pattern as it stands, case and all. */
export function matchesAddressPattern(text: string): boolean {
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

// A host name's limits in the name system: 253 characters in all, 63 between two dots.
const HOST_MAX_LENGTH = 253;
const LABEL_MAX_LENGTH = 63;

const isHostCharAnyCase = (c: number) => isHostChar(c) || (c >= 65 && c <= 90); // and A-Z

interface AddressParts {
  scheme: string;
  host: string;
  rest: string;
}

/** The scheme (any case), the host (the run of host characters after it) and what follows. */
function addressParts(text: string): AddressParts {
  const lower = text.slice(0, 8).toLowerCase();
  const scheme = lower.startsWith('https://') ? text.slice(0, 8) : lower.startsWith('http://') ? text.slice(0, 7) : '';
  let end = scheme.length;
  while (end < text.length && isHostCharAnyCase(text.charCodeAt(end))) end++;
  return { scheme, host: text.slice(scheme.length, end), rest: text.slice(end) };
}

/** The address with its scheme and host in lower case and the rest as typed. */
export function normaliseServerAddress(text: string): string {
  const { scheme, host, rest } = addressParts(text);
  return `${scheme.toLowerCase()}${host.toLowerCase()}${rest}`;
}

/** Whether a host is short enough to be looked up at all. */
function hostFits(host: string): boolean {
  return host.length <= HOST_MAX_LENGTH && host.split('.').every((label) => label.length <= LABEL_MAX_LENGTH);
}

/** Whether the typed address can be a server's: the pattern, in any case, and a host that fits. */
export function isValidServerAddress(text: string): boolean {
  const { host } = addressParts(text);
  return hostFits(host) && matchesAddressPattern(normaliseServerAddress(text));
}

/**
 * The address as it is stored and called: scheme and host in lower case, one trailing "/"
 * dropped, "https://" in front of an address without a scheme.
 */
export function fixUrl(typed: string): string {
  const address = normaliseServerAddress(typed);
  const trimmed = address.endsWith('/') ? address.slice(0, -1) : address;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `https://${trimmed}`;
}
