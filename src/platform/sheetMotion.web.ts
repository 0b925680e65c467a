// In the browser the sheet library moves a sheet by its heavy spring, which starts so slowly
// that a sheet's first rows took a tenth of a second to come into view. It moves here as the
// library moves it on Android, a quarter second fast at first and slowing as it comes, and its
// first frame is drawn one frame into that motion.
import type { SheetMotionAdapter } from './sheetMotion.types';

export const sheetMotion: SheetMotionAdapter['sheetMotion'] = { duration: 250, lead: 1000 / 60 };
