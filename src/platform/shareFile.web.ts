import type { ShareOutcome } from './shareFile.types';

export type { ShareOutcome } from './shareFile.types';

// Long enough for the browser to have taken the download before its address goes.
const REVOKE_AFTER_MS = 30_000;

function download(file: File): ShareOutcome {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return 'downloaded';
}

/** The Web Share API with the file where the browser offers it (phones), else a download. */
export async function shareTextFile(name: string, text: string, mimeType: string): Promise<ShareOutcome> {
  const file = new File([text], name, { type: mimeType });
  const data = { files: [file], title: name };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      // Refused for another reason (no user gesture left, a policy): the download still works.
    }
  }
  return download(file);
}
