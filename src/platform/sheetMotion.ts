import type { SheetMotionAdapter } from './sheetMotion.types';

/** A phone's sheet moves as the sheet library moves it there. */
export const sheetMotion: SheetMotionAdapter['sheetMotion'] = null;
