import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ShareOutcome } from './shareFile.types';

export type { ShareOutcome } from './shareFile.types';

/** Written to the app's cache folder (the system may clear it), then handed to the share sheet. */
export async function shareTextFile(name: string, text: string, mimeType: string): Promise<ShareOutcome> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  // iOS names a CSV by its type identifier; Android by the MIME type.
  await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.comma-separated-values-text', dialogTitle: name });
  return 'shared';
}
