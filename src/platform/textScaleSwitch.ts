// The end-to-end suites' switch for the browser's text size, read by the text layer. Nothing
// else here: the suites import it, outside the app's bundle.

/** Where a test build reads the size it draws texts at. */
export const TEXT_SCALE_KEY = 'workstamp.test.textScale';

/** The scale a test build was asked for: a number from 1 to 4 under TEXT_SCALE_KEY, else 1. */
export function textScaleSwitch(isTestBuild: boolean, stored: string | null): number {
  if (!isTestBuild || stored === null) return 1;
  const scale = Number(stored);
  return Number.isFinite(scale) && scale >= 1 && scale <= 4 ? scale : 1;
}
