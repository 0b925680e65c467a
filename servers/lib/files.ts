// Where the content server keeps its files, and the ids it gives them.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const filesDir = (dataDir: string) => join(dataDir, 'files');

/** A content-server id: 32 random hex digits. */
export const newFileId = () => randomBytes(16).toString('hex');
export const FILE_ID = /^[0-9a-f]{32}$/;
