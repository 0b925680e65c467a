// What both twins of a bottom sheet's motion (the phone's and the browser's) offer.

export interface SheetMotion {
  /** How long a sheet takes to rise to where it stands, or to leave, in ms, fast at first and slowing as it comes. */
  duration: number;
  /**
   * How far into the motion its first frame is drawn, in ms: the motion starts at the frame after
   * the press, whose picture at the start would show a rising sheet still below the screen.
   */
  lead: number;
}

export interface SheetMotionAdapter {
  /** The motion a sheet rises and leaves with; null for the sheet library's own on the platform. */
  sheetMotion: SheetMotion | null;
}
