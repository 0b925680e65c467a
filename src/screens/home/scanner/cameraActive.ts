export interface CameraConditions {
  /** The scanner is the screen on top of the stack. */
  focused: boolean;
  /** The platform's foreground state; only "active" counts as foreground. */
  appState: string | null | undefined;
  /** A code has been read since the scanner was opened. */
  scanned: boolean;
  /** The opening delay is still running. */
  delaying: boolean;
}

/** The camera runs only while every condition allows it. */
export function isCameraActive({ focused, appState, scanned, delaying }: CameraConditions): boolean {
  return focused && appState === 'active' && !scanned && !delaying;
}
