const KEY = 'workstamp.device_id';

function makeId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device id: one is made on first use and kept in this profile. */
export async function getDeviceId(): Promise<string> {
  const stored = window.localStorage.getItem(KEY);
  if (stored) return stored;
  const id = makeId();
  window.localStorage.setItem(KEY, id);
  return id;
}
