// What both twins of the history's immediate draw offer.

export interface DrawAtOnceAdapter {
  /** Runs `update` (state changes) and draws what it changed before returning, where the platform can. */
  drawAtOnce: (update: () => void) => void;
}
