// Preloaded into expo-doctor (and the expo CLI it spawns) so that its checks judge this checkout
// alone: a call to Expo's web service fails as an unreachable network would, which the doctor's
// own EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS turns into a warning, whatever the machine's network
// does (a proxy's HTML page or a newer remote version list would otherwise fail the run).
'use strict';

const realFetch = globalThis.fetch;
const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostOf(input) {
  try {
    const url = typeof input === 'string' || input instanceof URL ? new URL(input) : new URL(input.url);
    return url.hostname;
  } catch {
    return '';
  }
}

globalThis.fetch = async function offlineFetch(input, init) {
  const host = hostOf(input);
  if (realFetch && loopback.has(host)) return realFetch(input, init);
  const cause = Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND', hostname: host });
  throw new TypeError('fetch failed', { cause });
};
