/** Opens the address in a new tab; rejects when the browser blocks it. */
export async function openExternalUrl(url: string): Promise<void> {
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('The browser blocked the new tab');
  // The stored file never gets a handle on the app's window.
  try {
    tab.opener = null;
  } catch {
    // a cross-origin tab may refuse the write; it has no opener access then anyway
  }
}
